import { kFactoryFxTable, kFactoryLevelFixTable } from "../effects/vorlen_fx_factory";
import { VorlenFxKind } from "../effects/vorlen_fx_kind";
import { VorlenFxPro } from "../effects/vorlen_fx_pro";
import type { VorlenPresetValues } from "../preset/vorlen_preset_values";
import { factoryFxProJson } from "./factory_fx_pro_json";

const kCorrections = [
  ["delay", "delayMixPercent", "delayLevelDb"],
  ["chorus", "chorusMixPercent", "chorusLevelDb"],
  ["reverb", "reverbMixPercent", "reverbLevelDb"],
] as const;

/**
 * Finishes a factory list in place with its time-effect types and its mix and level corrections, and
 * returns the same list. Tags: "BANK1" main list, "BANK2" second list, "BANK3" third list; a slot without
 * a table row is left as it is.
 */
export function applyFactoryFx(tag: string, list: VorlenPresetValues[]): VorlenPresetValues[] {
  list.forEach((preset, i) => {
    const key = `${tag}:${i}`;
    const row = kFactoryFxTable.get(key);
    if (row === undefined) return;
    preset.fxProJson = factoryFxProJson(row);
    if (row.chorusType !== 0) {
      const depth = VorlenFxPro.typeById(VorlenFxKind.chorus, row.chorusType)?.defaults.get(1);
      if (depth !== undefined) preset.chorusDepthPercent = depth;
    }
    const fix = kFactoryLevelFixTable.get(key);
    if (fix === undefined) return;
    for (const [kind, mixField, levelField] of kCorrections) {
      const pair = fix[kind];
      if (pair === undefined) continue;
      preset[mixField] = pair[0];
      // Added, not set: a level the preset already had stays in the sum.
      preset[levelField] += pair[1];
    }
  });
  return list;
}
