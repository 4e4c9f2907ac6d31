import { atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";
import type { Platform } from "../../../platform/platform";
import { VorlenPresetVault } from "../infrastructure/vorlen_preset_vault";
import { VorlenSongPresetStore } from "./vorlen_song_preset_store";

/** A song board store on `platform`, over the platform's one preset vault. */
export function vorlenSongPresetStoreOn(platform: Platform): VorlenSongPresetStore {
  return new VorlenSongPresetStore(platform.preferences, VorlenPresetVault.of(platform));
}

/** A song board store on the app's platform, for the pages that list and edit the boards. */
export const vorlenSongPresetStoreProvider = atom((get) => vorlenSongPresetStoreOn(get(platformAtom)));
