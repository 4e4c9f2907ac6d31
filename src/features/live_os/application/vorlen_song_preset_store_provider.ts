import { atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";
import { VorlenPresetVault } from "../infrastructure/vorlen_preset_vault";
import { VorlenSongPresetStore } from "./vorlen_song_preset_store";

/** A song board store on the app's platform, for the pages that list and edit the boards. */
export const vorlenSongPresetStoreProvider = atom((get) => {
  const platform = get(platformAtom);
  return new VorlenSongPresetStore(platform.preferences, VorlenPresetVault.of(platform));
});
