import { clamp } from "../../../core/clamp";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";

type LevelField =
  | "presetLevelMatchingDb"
  | "inputGainDb"
  | "compressorMakeupGainDb"
  | "ampOutputLevel"
  | "overdriveOutputLevel"
  | "delayLevelDb"
  | "chorusLevelDb"
  | "reverbLevelDb";

// Field, replacement of a value that is not finite, lowest, highest.
const limits: readonly (readonly [LevelField, number, number, number])[] = [
  ["presetLevelMatchingDb", 0, -40, 36],
  ["inputGainDb", 0, -24, 24],
  ["compressorMakeupGainDb", 0, -12, 24],
  ["ampOutputLevel", 0.8, 0, 1],
  ["overdriveOutputLevel", 0.5, 0, 1],
  ["delayLevelDb", 0, -24, 12],
  ["chorusLevelDb", 0, -24, 12],
  ["reverbLevelDb", 0, -24, 12],
];

/** Keeps the level fields of preset values taken from a pack within what the rig plays safely; in place. */
export function sanitizeImportedValues(values: VorlenPresetValues): void {
  for (const [field, replacement, low, high] of limits) {
    const value = values[field];
    values[field] = Number.isFinite(value) ? clamp(value, low, high) : replacement;
  }
}
