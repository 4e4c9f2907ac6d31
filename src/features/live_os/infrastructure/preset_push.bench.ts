import { PerformanceObserver } from "node:perf_hooks";
import { afterAll, bench, describe } from "vitest";
import { appSimulatedEngine } from "../../../platform/engine/app_simulated_engine";
import { simulatedParameterState } from "../../../platform/engine/simulated_parameter_symbols";
import type { JsonMap } from "../domain/json_read";
import { VorlenCabLayer } from "../domain/vorlen_cab_layer";
import { VorlenCabMix } from "../domain/vorlen_cab_mix";
import { VorlenExtraBlocks } from "../domain/vorlen_extra_blocks";
import { VorlenExtraKind } from "../domain/vorlen_extra_kind";
import { VorlenFlanger } from "../domain/vorlen_flanger";
import { VorlenFxKind } from "../domain/vorlen_fx_kind";
import { VorlenFxPro } from "../domain/vorlen_fx_pro";
import { VorlenModSource } from "../domain/vorlen_mod_source";
import { VorlenModifier } from "../domain/vorlen_modifier";
import { VorlenModifiers } from "../domain/vorlen_modifiers";
import { VorlenPresetValues } from "../domain/vorlen_preset_values";
import { VorlenProBlock } from "../domain/vorlen_pro_block";
import { VorlenProBlocks } from "../domain/vorlen_pro_blocks";
import { VorlenEngineBridge } from "./vorlen_engine_bridge";

// Every time effect on its last pro type with every advanced value stored, at a synced tempo.
function timeEffects(fxPro: JsonMap): JsonMap {
  let out = fxPro;
  for (const kind of VorlenFxKind.values) {
    const types = VorlenFxPro.typesFor(kind);
    const type = types[types.length - 1];
    const params = new Map<number, number>();
    for (const p of VorlenFxPro.fxParamsFor(kind).values()) params.set(p.id, (p.min + p.max) / 2);
    out = VorlenFxPro.writeSection(out, kind, { type: type.id, params, tempo: 4, bpm: 128 });
  }
  return out;
}

// The heaviest preset the editors can build: every block and feature on, all extras slots and layers used.
function heaviestPreset(): VorlenPresetValues {
  const preset = new VorlenPresetValues("heaviest", {
    chainOrder: [1, 17, 2, 3, 18, 4, 5, 19, 6, 8, 7, 20, 9],
    guitarModel: 3,
    guitarPiezoFx: true,
    rack80Json: { on: true, preset: 7, mix: 1.4, bpm: 128, muteVorlenFx: true, glide: true },
    phaserJson: {
      on: true,
      voice: "vibe_mod",
      rateHz: 2.5,
      depth: 0.9,
      stages: 4,
      levelDb: 1.5,
      adv: { "16": 3, "20": 25, "21": 1, "12": 45, "25": 80 },
    },
    wahJson: { on: true, auto: true, voice: "funk", minHz: 500, maxHz: 2600, q: 8, parkPosition: 0.4 },
    expressionJson: { pedals: [{ target: "wah", min: 0, max: 1 }, { target: "volume" }] },
  });
  let fxPro = timeEffects(Object.create(null));
  for (const block of VorlenProBlock.values) {
    fxPro = VorlenProBlocks.write(fxPro, block, { p: VorlenProBlocks.defaults(block), on: true });
  }
  const kinds = [
    VorlenExtraKind.reverb,
    VorlenExtraKind.pitch,
    VorlenExtraKind.phaser,
    VorlenExtraKind.drive,
  ];
  fxPro = VorlenExtraBlocks.writeList(
    fxPro,
    kinds.map((kind, slot) => VorlenExtraBlocks.create(slot, kind)),
  );
  fxPro = VorlenFlanger.write(fxPro, VorlenFlanger.typeDefaults(21), { on: true, type: 21 });
  preset.fxProJson = fxPro;
  const targets = VorlenModifiers.targetsFor(preset);
  const sources = [
    VorlenModSource.exp1,
    VorlenModSource.exp2,
    VorlenModSource.external,
    VorlenModSource.exp1,
  ];
  VorlenModifiers.writeList(
    preset,
    sources.map((source, i) => new VorlenModifier({ source, targetId: targets[i * 5].id, tempo: i })),
  );
  const layer = (ir: string) => new VorlenCabLayer({ ir, levelDb: -3, distanceCm: 10, proximity: 0.4 });
  VorlenCabMix.writeToPreset(
    preset,
    new VorlenCabMix({
      main: layer("vorlen_v30_dyn"),
      extras: [layer("vorlen_gb_57_a"), layer("vorlen_mesa_bal")],
    }),
  );
  return preset;
}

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
