import { type SimulatedLiveState, simulatedLiveState } from "../platform/engine/simulated_live_symbols";
import { type SimulatedUsbModule, simulatedUsbModule } from "../platform/engine/simulated_usb_symbols";
import type { TestPlatform } from "./test_platform";

/** The USB module of a test platform's engine library: start answers, input phases, status fields. */
export function simulatedUsbOf(platform: TestPlatform): SimulatedUsbModule {
  return platform.engine.test.state(simulatedUsbModule);
}

/** The meters, tuner and looper of the one engine of a test platform that is not destroyed. */
export function simulatedLiveStateOf(platform: TestPlatform): SimulatedLiveState {
  const engines = platform.engine.test.engines.filter((engine) => !engine.destroyed);
  if (engines.length !== 1) throw new Error(`expected one live engine, found ${engines.length}`);
  return engines[0].state(simulatedLiveState);
}
