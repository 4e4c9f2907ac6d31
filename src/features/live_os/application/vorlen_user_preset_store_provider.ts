import { atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";
import { VorlenPresetVault } from "../infrastructure/vorlen_preset_vault";
import { VorlenUserPresetStore } from "./vorlen_user_preset_store";

/** A MY PRESETS store on the app's platform, for views that read the list. */
export const vorlenUserPresetStoreProvider = atom((get) => {
  const platform = get(platformAtom);
  return new VorlenUserPresetStore(platform.preferences, VorlenPresetVault.of(platform), platform.clock);
});
