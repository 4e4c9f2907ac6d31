import { autoDisposingFutureAtom } from "../../../core/auto_disposing_atom";
import { vorlenSongBoardsProvider } from "../../../rig/boards/application/vorlen_song_boards_provider";

/**
 * The stored song boards as a state for views: loading, then the list or the store's error. Watching it
 * keeps the boards' provider alive; the next watcher after the last one left reads the store again.
 */
export const vorlenSongBoardsStateProvider = autoDisposingFutureAtom((get) => get(vorlenSongBoardsProvider));
