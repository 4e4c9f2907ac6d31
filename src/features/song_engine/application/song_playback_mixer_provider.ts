import { autoDisposingAtom } from "../../../core/auto_disposing_atom";
import { platformAtom } from "../../../core/platform_atom";
import { SongPlaybackMixer } from "../infrastructure/song_playback_mixer";

/** The stem mixer for as long as a screen watches it; its voices stop and its sources go with the last. */
export const songPlaybackMixerProvider = autoDisposingAtom(
  (get) => new SongPlaybackMixer(get(platformAtom).playback),
  (mixer) => void mixer.dispose(),
);
