import { factoryBankContents } from "../../../rig/factory/factory_bank_contents";
import { pristineFactoryPresets } from "../../../rig/factory/vorlen_factory_presets";
import { maxFactoryLevelDb } from "./max_factory_level_db";
import { VorlenFactoryLevels } from "./vorlen_factory_levels";

/**
 * The factory levels: the pristine slot presets, then every factory bank's presets in bank order; a later
 * preset with an id seen before gives that id its level.
 */
export function loadFactoryLevels(): VorlenFactoryLevels {
  const presets = [...pristineFactoryPresets()];
  for (const bank of factoryBankContents()) presets.push(...bank.presets);
  const byPresetId = new Map<string, number>();
  for (const preset of presets) byPresetId.set(preset.id, preset.presetLevelMatchingDb);
  return new VorlenFactoryLevels(byPresetId, maxFactoryLevelDb(presets));
}
