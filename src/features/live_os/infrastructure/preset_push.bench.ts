import { PerformanceObserver } from "node:perf_hooks";
import { afterAll, bench, describe } from "vitest";
import { appSimulatedEngine } from "../../../platform/engine/app_simulated_engine";
import { simulatedParameterState } from "../../../platform/engine/simulated_parameter_symbols";
import { heaviestPreset } from "../../../testing/heaviest_preset";
import { VorlenPresetValues } from "../domain/vorlen_preset_values";
import { VorlenEngineBridge } from "./vorlen_engine_bridge";

const preset = heaviestPreset();
// The engine as the app wires it: no call log.
const sim = appSimulatedEngine();
const bridge = VorlenEngineBridge.create(sim);
const queue = sim.test.engine(bridge.handle).state(simulatedParameterState).queue;
const noLibrary = () => null;
// Screens listening, as in the app: the hooks run but do nothing here.
VorlenPresetValues.onGuitarApplied = () => {};
VorlenPresetValues.onRack80Applied = () => {};
VorlenPresetValues.onWahApplied = () => {};
VorlenPresetValues.onPhaserApplied = () => {};

// Each round starts with an empty queue, so no round is refused by the ones before.
function push(): void {
  queue.drain();
  preset.applyTo(bridge, noLibrary);
}

const callsBefore = sim.test.callCount;
push();
const engineCalls = sim.test.callCount - callsBefore;

function bareEnqueues(): void {
  queue.drain();
  for (let i = 0; i < engineCalls; i++) bridge.enqueueParameter(7, 0, 350);
}

/** The median time of one round in µs, and the garbage collections that ran during all the rounds. */
async function measure(
  round: () => void,
  rounds: number,
): Promise<{ medianUs: number; collections: number }> {
  let collections = 0;
  const observer = new PerformanceObserver((list) => {
    collections += list.getEntries().length;
  });
  observer.observe({ entryTypes: ["gc"] });
  const times = new Float64Array(rounds);
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    round();
    times[i] = performance.now() - start;
  }
  // The observer hears of collections asynchronously, a little later.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  times.sort();
  return { medianUs: times[rounds >> 1] * 1000, collections };
}

afterAll(async () => {
  for (let i = 0; i < 500; i++) {
    push();
    bareEnqueues();
  }
  const pushed = await measure(push, 5000);
  const bare = await measure(bareEnqueues, 5000);
  console.log(
    `whole-preset push of the heaviest preset: ${engineCalls} engine calls, median ${pushed.medianUs.toFixed(1)} µs ` +
      `(goal under 53 µs); ${engineCalls} bare enqueues: median ${bare.medianUs.toFixed(1)} µs; ` +
      `ratio ${(pushed.medianUs / bare.medianUs).toFixed(2)} (goal at most 3); garbage collections in 5000 rounds: ` +
      `push ${pushed.collections}, bare enqueues ${bare.collections}`,
  );
});

describe(`whole-preset push of the heaviest preset (${engineCalls} engine calls) on the simulated engine`, () => {
  bench("VorlenPresetValues.applyTo through the engine bridge", push);
  bench(`${engineCalls} bare enqueueParameter calls through the engine bridge`, bareEnqueues);
});
