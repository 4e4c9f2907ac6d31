import { atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";
import { VorlenFavoritePresetStore } from "./vorlen_favorite_preset_store";

/** The favourite preset ids' store on the app's preferences. */
export const vorlenFavoritePresetStoreProvider = atom(
  (get) => new VorlenFavoritePresetStore(get(platformAtom).preferences),
);
