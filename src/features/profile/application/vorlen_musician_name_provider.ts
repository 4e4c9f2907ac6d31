import { stateNotifierAtom } from "../../../core/state_notifier_atom";
import { VorlenMusicianNameNotifier } from "./vorlen_musician_name_notifier";
import { vorlenMusicianProfileStoreProvider } from "./vorlen_musician_profile_store_provider";

/** The musician's name, "Guitarrista" until the stored one is read; `.notifier` changes it. */
export const vorlenMusicianNameProvider = stateNotifierAtom(
  (get) => new VorlenMusicianNameNotifier(get(vorlenMusicianProfileStoreProvider)),
);
