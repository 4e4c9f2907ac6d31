import { atom } from "jotai";
import { vorlenSongPresetStoreProvider } from "../../../rig/boards/application/vorlen_song_preset_store_provider";
import type { VorlenSongBoard } from "../../../rig/boards/vorlen_song_board";
import { SongBoardEditorController } from "./song_board_editor_controller";

/** Makes a board editor's controller over the app's song board store. */
export const songBoardEditorControllerFactoryProvider = atom((get) => {
  const store = get(vorlenSongPresetStoreProvider);
  return (board: VorlenSongBoard) => new SongBoardEditorController(board, store);
});
