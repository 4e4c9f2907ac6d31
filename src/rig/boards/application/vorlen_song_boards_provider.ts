import { autoDisposingAtom } from "../../../core/auto_disposing_atom";
import { platformAtom } from "../../../core/platform_atom";
import { VorlenPresetVault } from "../infrastructure/vorlen_preset_vault";
import { VorlenSongPresetStore } from "./vorlen_song_preset_store";

/**
 * The stored song boards, loaded when the first screen watches and kept while any does; the next watcher
 * after that loads again. A list that does not decode is the provider's error.
 */
export const vorlenSongBoardsProvider = autoDisposingAtom(
  (get) => {
    const platform = get(platformAtom);
    return new VorlenSongPresetStore(platform.preferences, VorlenPresetVault.of(platform)).load();
  },
  () => {},
);
