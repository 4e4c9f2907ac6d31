import { SimulatedEngine, type SimulatedEngineOptions } from "./simulated_engine";

/**
 * The simulated engine as the running app has it: without call log, so hours of preset switches and meter
 * polls hold nothing per call. Tests that read the calls make their engine with the log on.
 */
export function appSimulatedEngine(
  options: Omit<SimulatedEngineOptions, "recordCalls"> = {},
): SimulatedEngine {
  return new SimulatedEngine({ ...options, recordCalls: false });
}
