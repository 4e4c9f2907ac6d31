import { useAtomValue } from "../../../../core/store";
import type { VorlenUserPreset } from "../../../../rig/boards/vorlen_user_preset";
import { vorlenMyPresetsSortedProvider } from "../../application/vorlen_my_presets_sorted_provider";

/** The names the factory presets are shown under, by preset id. */
export const kFactoryPresetDisplayNames: ReadonlyMap<string, string> = new Map([
  ["clean", "VORLEN CLEAN PRO"],
  ["rock", "VORLEN ROCK STAGE"],
  ["drive", "VORLEN DRIVE PRO"],
  ["metal", "VORLEN HIGH GAIN"],
  ["lead", "VORLEN CRUNCH VINTAGE"],
  ["ambient", "VORLEN WorShip"],
  ["solo", "VORLEN S-CLASS SOLO"],
  ["acoustic", "VORLEN AMERICAN CLEAN"],
]);

/** A preset's name for the profile: the factory name, else the first user preset's with that id, else the id. */
export function nameFor(presetId: string, presets: readonly VorlenUserPreset[]): string {
  return (
    kFactoryPresetDisplayNames.get(presetId) ??
    presets.find((preset) => preset.id === presetId)?.name ??
    presetId
  );
}

/** The user presets once loaded; empty while they load and after an error. */
export function useLoadedUserPresets(): readonly VorlenUserPreset[] | null {
  const presets = useAtomValue(vorlenMyPresetsSortedProvider);
  return presets.status === "data" ? presets.value : null;
}
