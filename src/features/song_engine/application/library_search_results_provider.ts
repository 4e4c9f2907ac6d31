import { atom } from "jotai";
import type { LibraryTrack } from "../domain/library_track";
import { librarySearchQueryProvider } from "./library_search_query_provider";
import { libraryTracksProvider } from "./library_tracks_provider";
import { songLibraryRepositoryProvider } from "./song_library_repository_provider";

// Bumped by each new watcher, so that a search watched afresh runs afresh.
const watchesAtom = atom(0);

/**
 * The tracks matching the trimmed search text; a blank text gives the live track list (newest first, and
 * empty while it loads or after it failed). A failing search is this provider's error.
 */
export const librarySearchResultsProvider = atom(
  (get): Promise<LibraryTrack[]> => {
    get(watchesAtom);
    const query = get(librarySearchQueryProvider).trim();
    const repository = get(songLibraryRepositoryProvider);
    if (query !== "") return repository.search(query);
    const tracks = get(libraryTracksProvider);
    return Promise.resolve(tracks.status === "data" ? tracks.value : []);
  },
  (_get, set) => set(watchesAtom, (n) => n + 1),
);
librarySearchResultsProvider.onMount = (watched) => watched();
