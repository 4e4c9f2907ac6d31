import { VorlenPackRules } from "./vorlen_pack_rules";

/** True when `name` is an accepted preset file name inside a pack ("presets/p" + 1 to 3 digits + ".json"). */
export function isPackPresetFile(name: string): boolean {
  return VorlenPackRules.presetFile.test(name);
}
