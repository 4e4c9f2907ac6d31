import { autoDisposingAtom } from "../../../core/auto_disposing_atom";
import { platformAtom } from "../../../core/platform_atom";
import type { LibraryTrackPlayerPort } from "../domain/song_players";
import { LibraryTrackPlayer } from "../infrastructure/library_track_player";

/** A track player for as long as a screen watches it; released with its source when the last one leaves. */
export const libraryTrackPlayerProvider = autoDisposingAtom<LibraryTrackPlayerPort>(
  (get) => new LibraryTrackPlayer(get(platformAtom).playback),
  (player) => void player.dispose(),
);
