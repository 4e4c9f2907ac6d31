/*
 * Times saving, loading and restoring user presets with 1000 of them on a test platform. The
 * benches share one filled store and vault, so what one leaves behind is what the next one works
 * on. Saving therefore replaces a stored preset, and restoring puts back the entry it removed,
 * which keeps the count at 1000.
 */
import { bench, describe } from "vitest";
import type { JsonMap } from "../../../core/json_read";
import { createTestPlatform } from "../../../testing/test_platform";
import { VorlenNamModelId } from "../../effects/vorlen_nam_model_id";
import { VorlenPresetValues } from "../../preset/vorlen_preset_values";
import { VorlenPresetVault } from "../infrastructure/vorlen_preset_vault";
import { VorlenUserPreset } from "../vorlen_user_preset";
import { kVorlenUserPresetsPrefKey, VorlenUserPresetStore } from "./vorlen_user_preset_store";

const kCount = 1000;

/**
 * Values are repeatable and lie from 0 to 96/97: seed 7 starts with 21/97, about 0.216.
 */
function params(count: number, seed: number): JsonMap {
  const p: JsonMap = {};
  for (let i = 0; i < count; i++) p[String(11 + i)] = ((seed * (i + 3)) % 97) / 97;
  return p;
}

// A user preset as players save them: core blocks set, time effects and two scenes in the extras.
function preset(i: number): VorlenUserPreset {
  const values = new VorlenPresetValues(`v${i}`, {
    namModel: VorlenNamModelId.plexi,
    cabinetIrId: "cab_4x12_v30",
    ampGain: (i % 10) + 0.5,
    delayTimeMs: 300 + i,
    fxProJson: {
      bpm: 90 + (i % 60),
      delay: { type: 3, p: params(9, i), tempo: 5 },
      chorus: { type: 1, p: params(6, i + 1), tempo: 0 },
      reverb: { type: 6, p: params(11, i + 2), tempo: 0 },
      scenes: [{ on: { delay: true, reverb: false }, level: -1, name: "VERSO" }, null],
    },
  });
  // The sum stays below 2^53, so each `i` gives a distinct id.
  return new VorlenUserPreset(String(1_760_000_000_000_000 + i), `Preset ${i}`, values, "cab_4x12_v30");
}

/**
 * Writes the whole list to both places at once, sparing 1000 single saves.
 */
async function filled() {
  const platform = createTestPlatform();
  const vault = VorlenPresetVault.of(platform);
  const store = new VorlenUserPresetStore(platform.preferences, vault, platform.clock);
  const list = Array.from({ length: kCount }, (_, i) => preset(i).toJson());
  const text = JSON.stringify(list);
  await platform.preferences.setString(kVorlenUserPresetsPrefKey, text);
  await vault.put(kVorlenUserPresetsPrefKey, list);
  return { platform, vault, store, text };
}

/**
 * Filled once, when the module loads; later awaits find it settled.
 */
const ready = filled();
/**
 * Its id is among the stored ones (0 to 999), so the save replaces that preset instead of adding
 * one.
 */
const sample = preset(7);

describe(`user presets, ${kCount} stored`, () => {
  bench("save one (load, replace, write the preference and the vault)", async () => {
    const { store } = await ready;
    await store.upsert(sample.name, sample.values, {
      existingId: sample.id,
      cabinetIrId: sample.cabinetIrId,
    });
  });

  bench("load", async () => {
    const { store } = await ready;
    await store.load();
  });

  // Removing the entry from the memory preferences costs next to nothing.
  bench("restore all after the preference entry was lost", async () => {
    const { platform, vault } = await ready;
    await platform.preferences.remove(kVorlenUserPresetsPrefKey);
    // Guards the measurement: a restore that did less work would otherwise just look fast.
    if ((await vault.restore()) !== kCount) throw new Error("restore did not put every preset back");
  });
});
