import { logProvider } from "../../../core/log_provider";
import type { AppStore } from "../../../core/store";
import { activeShowIdProvider } from "./active_show_id_provider";
import { importTrackUseCaseProvider } from "./import_track_use_case_provider";
import { librarySearchQueryProvider } from "./library_search_query_provider";
import { libraryTrackPlayerProvider } from "./library_track_player_provider";
import { setlistRepositoryProvider } from "./setlist_repository_provider";
import { songPlaybackControllerProvider } from "./song_playback_controller_provider";
import { SongPlaybackPageController, type SongPlaybackPageView } from "./song_playback_page_controller";

/**
 * Makes the SONG page's controller over the providers of `store`: the players the page watches, the
 * library, the active show and the search text, each read when an action runs.
 */
export function songPlaybackPageControllerOn(
  store: AppStore,
  view: SongPlaybackPageView,
): SongPlaybackPageController {
  return new SongPlaybackPageController({
    ...view,
    player: () => store.get(libraryTrackPlayerProvider),
    stems: () => store.get(songPlaybackControllerProvider),
    importer: () => store.get(importTrackUseCaseProvider),
    setlists: () => store.get(setlistRepositoryProvider),
    activeShowId: () => store.get(activeShowIdProvider),
    searchQuery: {
      read: () => store.get(librarySearchQueryProvider),
      write: (text) => store.set(librarySearchQueryProvider, text),
    },
    log: store.get(logProvider),
  });
}
