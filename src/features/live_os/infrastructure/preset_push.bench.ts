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

// Copies hold none of the maps read before: each one's push is a first push, reading every map.
const firstPushes = Array.from({ length: 3000 }, () => preset.copy());
let nextFirst = 0;

function firstPush(): void {
  queue.drain();
  firstPushes[nextFirst++ % firstPushes.length].applyTo(bridge, noLibrary);
}

interface Figures {
  medianUs: number;
  collections: number;
}

/**
 * The median time of one round of each in µs, and the garbage collections that ran during its rounds. The
 * rounds alternate, so a change in the machine's load weighs on all of them alike.
 */
async function measure(rounds: number, ...kinds: (() => void)[]): Promise<Figures[]> {
  let collections = 0;
  const observer = new PerformanceObserver((list) => {
    collections += list.getEntries().length;
  });
  observer.observe({ entryTypes: ["gc"] });
  const times = kinds.map(() => new Float64Array(rounds));
  const gcs = kinds.map(() => 0);
  for (let i = 0; i < rounds; i++) {
    kinds.forEach((round, k) => {
      const seen = collections;
      const start = performance.now();
      round();
      times[k][i] = performance.now() - start;
      gcs[k] += collections - seen;
    });
  }
  // The observer hears of collections asynchronously, a little later; those are counted for the round
  // that caused them only roughly.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return times.map((t, k) => {
    t.sort();
    return { medianUs: t[rounds >> 1] * 1000, collections: gcs[k] };
  });
}

afterAll(async () => {
  for (let i = 0; i < 500; i++) {
    push();
    bareEnqueues();
  }
  const [pushed, bare, first] = await measure(firstPushes.length, push, bareEnqueues, firstPush);
  console.log(
    `whole-preset push of the heaviest preset: ${engineCalls} engine calls, median ${pushed.medianUs.toFixed(1)} µs ` +
      `(goal under 53 µs); ${engineCalls} bare enqueues: median ${bare.medianUs.toFixed(1)} µs; ` +
      `ratio ${(pushed.medianUs / bare.medianUs).toFixed(2)} (goal at most 3); its first push (every map read): ` +
      `median ${first.medianUs.toFixed(1)} µs; garbage collections in ${firstPushes.length} rounds: ` +
      `push ${pushed.collections}, bare enqueues ${bare.collections}, first push ${first.collections}`,
  );
});

describe(`whole-preset push of the heaviest preset (${engineCalls} engine calls) on the simulated engine`, () => {
  bench("VorlenPresetValues.applyTo through the engine bridge", push);
  bench(`${engineCalls} bare enqueueParameter calls through the engine bridge`, bareEnqueues);
});
