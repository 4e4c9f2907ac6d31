import { atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";
import { VorlenMusicianProfileStore } from "./vorlen_musician_profile_store";

/** The musician's name and photo store on the app's platform. */
export const vorlenMusicianProfileStoreProvider = atom(
  (get) => new VorlenMusicianProfileStore(get(platformAtom)),
);
