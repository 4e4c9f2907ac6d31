import { autoDisposingFutureAtom } from "../../../core/auto_disposing_atom";
import { vorlenUserPresetStoreProvider } from "../../../rig/boards/application/vorlen_user_preset_store_provider";
import type { VorlenUserPreset } from "../../../rig/boards/vorlen_user_preset";

const kInt64Min = -(2n ** 63n);
const kInt64Max = 2n ** 63n - 1n;

// The id as a whole number; anything else, or a number beyond 64 bits, counts as 0.
function idNumber(id: string): bigint {
  const text = id.trim();
  if (!/^[+-]?\d+$/.test(text)) return 0n;
  const value = BigInt(text);
  return value < kInt64Min || value > kInt64Max ? 0n : value;
}

/** The user presets with the highest numeric id first (ids are creation times); equal ids keep their order. */
export function sortPresetsNewestFirst(presets: VorlenUserPreset[]): VorlenUserPreset[] {
  const keyed = presets.map((preset) => ({ preset, key: idNumber(preset.id) }));
  keyed.sort((a, b) => (a.key === b.key ? 0 : a.key > b.key ? -1 : 1));
  return keyed.map((entry) => entry.preset);
}

/** MY PRESETS newest first, read anew by each first watcher and after each invalidation. */
export const vorlenMyPresetsSortedProvider = autoDisposingFutureAtom(async (get) => {
  const store = get(vorlenUserPresetStoreProvider);
  return sortPresetsNewestFirst(await store.load());
});
