import { autoDisposingAtom } from "../../../core/auto_disposing_atom";
import { platformAtom } from "../../../core/platform_atom";
import { SeparationCache } from "../infrastructure/separation_cache";
import { ProcessSongUseCase } from "./process_song_use_case";
import { SeparationEngineSelector } from "./separation_engine_selector";
import { SongPlaybackController } from "./song_playback_controller";
import { songPlaybackMixerProvider } from "./song_playback_mixer_provider";

/**
 * The stem player's controller, over the mixer provider: watching it keeps the mixer too, and both go when
 * the last screen leaves, so the next screen starts from a fresh state.
 */
export const songPlaybackControllerProvider = autoDisposingAtom(
  (get) => {
    const platform = get(platformAtom);
    const processSong = new ProcessSongUseCase(
      SeparationEngineSelector.standard(platform),
      new SeparationCache(platform.files),
      platform,
    );
    return new SongPlaybackController(get(songPlaybackMixerProvider), processSong);
  },
  () => {},
);
