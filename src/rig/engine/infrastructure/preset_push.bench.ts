import { PerformanceObserver } from "node:perf_hooks";
import { afterAll, bench, describe } from "vitest";
import { appSimulatedEngine } from "../../../platform/engine/app_simulated_engine";
import { simulatedParameterState } from "../../../platform/engine/simulated_parameter_symbols";
import { heaviestPreset } from "../../../testing/heaviest_preset";
import { VorlenPresetPush } from "../../preset/vorlen_preset_push";
import type { VorlenPresetValues } from "../../preset/vorlen_preset_values";
import { VorlenPushState } from "../../preset/vorlen_push_state";
import { VorlenEngineBridge } from "./vorlen_engine_bridge";

const preset = heaviestPreset();
// The engine as the app wires it: no call log.
const sim = appSimulatedEngine();
const bridge = VorlenEngineBridge.create(sim);
const queue = sim.test.engine(bridge.handle).state(simulatedParameterState).queue;
const noLibrary = () => null;
const pushState = new VorlenPushState();
// Screens listening, as in the app: the hooks run but do nothing here.
pushState.onGuitarApplied = () => {};
pushState.onRack80Applied = () => {};
pushState.onWahApplied = () => {};
pushState.onPhaserApplied = () => {};

// Each round starts with an empty queue, so no round is refused by the ones before.
function push(): void {
  queue.drain();
  VorlenPresetPush.applyTo(bridge, preset, noLibrary, pushState);
}

const callsBefore = sim.test.callCount;
push();
const engineCalls = sim.test.callCount - callsBefore;

function bareEnqueues(): void {
  queue.drain();
  for (let i = 0; i < engineCalls; i++) bridge.enqueueParameter(7, 0, 350);
}

// Copies hold none of the maps read before: each one's push is a first push, reading every map.
const kRounds = 3000;
let firstPushes = copies();
let nextFirst = 0;

function copies(): VorlenPresetValues[] {
  return Array.from({ length: kRounds }, () => preset.copy());
}

function firstPush(): void {
  queue.drain();
  VorlenPresetPush.applyTo(bridge, firstPushes[nextFirst++ % kRounds], noLibrary, pushState);
}

/** The median time of one round of each in µs; the rounds alternate, so a change of load weighs on all alike. */
function medians(...kinds: (() => void)[]): number[] {
  const times = kinds.map(() => new Float64Array(kRounds));
  for (let i = 0; i < kRounds; i++) {
    kinds.forEach((round, k) => {
      const start = performance.now();
      round();
      times[k][i] = performance.now() - start;
    });
  }
  return times.map((t) => t.sort()[kRounds >> 1] * 1000);
}

/** The garbage collections that run during as many rounds of one kind. */
async function collections(round: () => void): Promise<number> {
  let count = 0;
  const observer = new PerformanceObserver((list) => {
    count += list.getEntries().length;
  });
  observer.observe({ entryTypes: ["gc"] });
  for (let i = 0; i < kRounds; i++) round();
  // The observer hears of collections asynchronously, a little later.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return count;
}

afterAll(async () => {
  for (let i = 0; i < 500; i++) {
    push();
    bareEnqueues();
  }
  const [pushed, bare, first] = medians(push, bareEnqueues, firstPush);
  const pushGcs = await collections(push);
  const bareGcs = await collections(bareEnqueues);
  firstPushes = copies();
  const firstGcs = await collections(firstPush);
  console.log(
    `whole-preset push of the heaviest preset: ${engineCalls} engine calls, median ${pushed.toFixed(1)} µs ` +
      `(goal under 53 µs); ${engineCalls} bare enqueues: median ${bare.toFixed(1)} µs; ` +
      `ratio ${(pushed / bare).toFixed(2)} (goal at most 3); its first push (every map read): ` +
      `median ${first.toFixed(1)} µs; garbage collections in ${kRounds} rounds: ` +
      `push ${pushGcs}, bare enqueues ${bareGcs}, first push ${firstGcs}`,
  );
});

describe(`whole-preset push of the heaviest preset (${engineCalls} engine calls) on the simulated engine`, () => {
  bench("VorlenPresetPush.applyTo through the engine bridge", push);
  bench(`${engineCalls} bare enqueueParameter calls through the engine bridge`, bareEnqueues);
});
