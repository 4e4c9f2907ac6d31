/*
 * Times the two halves of a morph upload apart: computing the table from a preset pair, and
 * sending a table through the bridge to the simulated engine. The module code runs first and
 * builds the pair, the full table and one bridge, which the rounds then share.
 */
import { bench, describe } from "vitest";
import { SimulatedEngine } from "../../../platform/engine/simulated_engine";
import { simulatedParameterState } from "../../../platform/engine/simulated_parameter_symbols";
import { worshipBankPresets } from "../../factory/factory_bank_contents";
import { buildMorphTable } from "../../morph/build_morph_table";
import { VorlenMorphSettings } from "../../morph/vorlen_morph_settings";
import type { VorlenPresetValues } from "../../preset/vorlen_preset_values";
import { VorlenEngineBridge } from "./vorlen_engine_bridge";

// A factory A/B pair, and the largest table an editor can upload: every row and every switch kept.
const a = worshipBankPresets().find((p) => p.morphJson !== null);
if (!a?.morphJson) throw new Error("the worship bank has no morph pair");
const morph = VorlenMorphSettings.fromJson(a.morphJson);
const full = buildMorphTable(a, morph.b, everyKey(a));

/**
 * Collects the keys that make `buildMorphTable` keep rows it would otherwise drop: `p:node:param`
 * for a value, `s:node` for a switch.
 */
function everyKey(preset: VorlenPresetValues): Set<string> {
  // A preset that differs in every number yields every morphable row.
  const other = preset.copy() as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(other)) if (typeof value === "number") other[key] = value + 1;
  const rows = buildMorphTable(preset, other as unknown as VorlenPresetValues).entries;
  const keys = new Set(rows.map((e) => `p:${e.node}:${e.param}`));
  for (const node of [0, 1, 2, 3, 6, 7, 8, 9]) keys.add(`s:${node}`);
  return keys;
}

const sim = new SimulatedEngine();
const bridge = VorlenEngineBridge.create(sim);
const queue = sim.test.engine(bridge.handle).state(simulatedParameterState).queue;

describe(`morph upload of a factory pair (${full.entries.length} entries, ${full.switches.length} switches)`, () => {
  bench("build the table", () => {
    buildMorphTable(a, morph.b);
  });
  bench("upload the full table into the simulated engine", () => {
    // Values from earlier rounds would fill the queue, and one refused write makes the upload
    // answer false. A round queues 3 values per entry, 1 per switch and 4 more: 10 entries and 8
    // switches make 42.
    queue.drain();
    if (!bridge.uploadMorphTable(full, { riseMs: morph.riseMs, fallMs: morph.fallMs })) {
      throw new Error("the engine refused the morph table");
    }
  });
});
