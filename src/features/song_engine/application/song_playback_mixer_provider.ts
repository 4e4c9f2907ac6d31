import { autoDisposingAtom } from "../../../core/auto_disposing_atom";
import { platformAtom } from "../../../core/platform_atom";
import type { SongStemMixerPort } from "../domain/song_players";
import { SongPlaybackMixer } from "../infrastructure/song_playback_mixer";

/** The stem mixer for as long as a screen watches it; its voices stop and its sources go with the last. */
export const songPlaybackMixerProvider = autoDisposingAtom<SongStemMixerPort>(
  (get) => new SongPlaybackMixer(get(platformAtom).playback),
  (mixer) => void mixer.dispose(),
);
