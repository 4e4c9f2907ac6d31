import { atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";
import { vorlenSongPresetStoreProvider } from "../../../rig/boards/application/vorlen_song_preset_store_provider";
import { SongBoardListController } from "./song_board_list_controller";

/** The song boards' list on the app's song board store and clock. */
export const songBoardListControllerProvider = atom(
  (get) => new SongBoardListController(get(vorlenSongPresetStoreProvider), get(platformAtom).clock),
);
