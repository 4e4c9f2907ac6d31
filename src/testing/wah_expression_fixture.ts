import { Broadcast } from "../core/broadcast";
import type { JsonMap } from "../core/json_read";
import { ObservableValue } from "../core/observable_value";
import {
  VorlenWahExpressionController,
  type VorlenWahPadInput,
} from "../features/live_os/application/vorlen_wah_expression_controller";
import { VorlenGamePadReading } from "../features/live_os/domain/vorlen_game_pad_reading";
import { VorlenPresetValues } from "../rig/preset/vorlen_preset_values";
import { RecordingEnginePort } from "./recording_engine_port";
import { createTestPlatform } from "./test_platform";
import { testRigState } from "./test_rig_state";

/** Game pads that a test drives by hand. */
export class FakeGamePads implements VorlenWahPadInput {
  readonly readings = new Broadcast<VorlenGamePadReading>();
  readonly devices = new ObservableValue<ReadonlyMap<number, string>>(new Map());
  readonly lastAxes = new Map<number, readonly number[]>();

  start(): void {}

  send(pad: number, axes: readonly number[], buttons = 0): void {
    this.lastAxes.set(pad, axes);
    this.readings.add(new VorlenGamePadReading(pad, axes, buttons));
  }
}

/**
 * A wah and expression controller on test ports with its rig loaded: the engine is a recording port,
 * every save lands in `saved`, and the MIDI and pad device lists can be changed by the test.
 */
export async function createWahExpressionFixture() {
  const platform = createTestPlatform();
  const port = new RecordingEnginePort();
  const pads = new FakeGamePads();
  const midiDevices = new ObservableValue<readonly string[]>([]);
  const saved: [JsonMap, JsonMap][] = [];
  const preset = new VorlenPresetValues("p");
  const controller = new VorlenWahExpressionController(
    {
      currentPreset: () => preset,
      bridge: () => port,
      hasMorph: () => false,
      onSave: (wah, expression) => saved.push([wah, expression]),
      expressionMorph: () => {},
    },
    {
      preferences: platform.preferences,
      clock: platform.clock,
      log: platform.log,
      padInput: pads,
      push: testRigState.push,
    },
  );
  await controller.loadRig();
  port.calls.length = 0;
  return { platform, port, pads, midiDevices, saved, preset, controller };
}
