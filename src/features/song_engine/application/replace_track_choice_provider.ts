import { atom } from "jotai";
import { ReplaceTrackChoice } from "./replace_track_choice";
import { setlistRepositoryProvider } from "./setlist_repository_provider";
import { songLibraryRepositoryProvider } from "./song_library_repository_provider";

/** "TROCAR MÚSICA" over the app's song library. */
export const replaceTrackChoiceProvider = atom(
  (get) => new ReplaceTrackChoice(get(songLibraryRepositoryProvider), get(setlistRepositoryProvider)),
);
