import { stateNotifierAtom } from "../../../core/state_notifier_atom";
import { VorlenMusicianPhotoNotifier } from "./vorlen_musician_photo_notifier";
import { vorlenMusicianProfileStoreProvider } from "./vorlen_musician_profile_store_provider";

/** The path of the musician's photo, or null; `.notifier` changes or removes it. */
export const vorlenMusicianPhotoProvider = stateNotifierAtom(
  (get) => new VorlenMusicianPhotoNotifier(get(vorlenMusicianProfileStoreProvider)),
);
