import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";

/** The highest `presetLevelMatchingDb` of the presets; minus infinity for none. */
export function maxFactoryLevelDb(presets: readonly VorlenPresetValues[]): number {
  let max = Number.NEGATIVE_INFINITY;
  for (const preset of presets) max = Math.max(max, preset.presetLevelMatchingDb);
  return max;
}
