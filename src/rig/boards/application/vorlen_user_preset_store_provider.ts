import { atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";
import type { Platform } from "../../../platform/platform";
import { VorlenPresetVault } from "../infrastructure/vorlen_preset_vault";
import { VorlenUserPresetStore } from "./vorlen_user_preset_store";

/** A MY PRESETS store on `platform`, over the platform's one preset vault. */
export function vorlenUserPresetStoreOn(platform: Platform): VorlenUserPresetStore {
  return new VorlenUserPresetStore(platform.preferences, VorlenPresetVault.of(platform), platform.clock);
}

/** A MY PRESETS store on the app's platform, for views that read the list. */
export const vorlenUserPresetStoreProvider = atom((get) => vorlenUserPresetStoreOn(get(platformAtom)));
