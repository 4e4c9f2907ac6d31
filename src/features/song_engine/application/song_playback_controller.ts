import { ObservableValue } from "../../../core/observable_value";
import { SerialTaskChain } from "../../../platform/tasks/serial_task_chain";
import { Song } from "../domain/song";
import { SongPlaybackState } from "../domain/song_playback_state";
import type { SongStemMixerPort } from "../domain/song_players";
import { SongProcessingStatus } from "../domain/song_processing_status";

/** What the controller needs of song processing: a track file in, a `ready` or `failed` song out. */
export interface SongProcessor {
  call(sourcePath: string): Promise<Song>;
}

/**
 * The stem player's state holder for the song screen: it processes a track into stems, loads them into the
 * mixer and publishes a {@link SongPlaybackState} on every change.
 */
export class SongPlaybackController {
  private readonly _state = new ObservableValue(new SongPlaybackState());
  // Counts loadTrack calls: only the newest one's result is shown and loaded.
  private _loads = 0;
  // Stem loads never overlap in the mixer.
  private readonly _stemLoads = new SerialTaskChain();

  constructor(
    private readonly _mixer: SongStemMixerPort,
    private readonly _processSong: SongProcessor,
  ) {}

  get state(): SongPlaybackState {
    return this._state.value;
  }

  /** Calls `listener` with each new state; returns the function that stops it. */
  subscribe(listener: (state: SongPlaybackState) => void): () => void {
    return this._state.subscribe(listener);
  }

  /**
   * Shows the track as decoding at once, processes it and shows the result; a ready song's stems go into
   * the mixer. Calls may overlap: only the newest one's song is shown and loaded, so an older, slower
   * processing never replaces the track the user chose last.
   */
  async loadTrack(path: string): Promise<void> {
    const load = ++this._loads;
    const isNewest = () => load === this._loads;
    this._state.value = this.state.copyWith({
      song: new Song({ sourcePath: path, fileHash: "", status: SongProcessingStatus.decoding }),
      isPlaying: false,
    });
    const song = await this._processSong.call(path);
    if (!isNewest()) return;
    this._state.value = this.state.copyWith({ song });
    const { guitarProxyStemPath, restStemPath } = song;
    if (song.status !== SongProcessingStatus.ready || guitarProxyStemPath === null || restStemPath === null) {
      return;
    }
    await this._stemLoads.run(async () => {
      if (!isNewest()) return;
      await this._mixer.loadStems(guitarProxyStemPath, restStemPath);
      this._mixer.setReductionIntensity(this.state.reductionIntensity);
    });
  }

  /**
   * Only for a ready song: goes on with voices still marked as playing, otherwise starts both stems afresh
   * with the current looping.
   */
  async play(): Promise<void> {
    if (this.state.song?.status !== SongProcessingStatus.ready) return;
    if (this.state.isPlaying) this._mixer.setPaused(false);
    else await this._mixer.play(this.state.isLooping);
    this._state.value = this.state.copyWith({ isPlaying: true });
  }

  /** Pauses both stems; the next `play` starts them again from the beginning. */
  pause(): void {
    this._mixer.setPaused(true);
    this._state.value = this.state.copyWith({ isPlaying: false });
  }

  async stop(): Promise<void> {
    await this._mixer.stop();
    this._state.value = this.state.copyWith({ isPlaying: false });
  }

  /** Flips looping for the voices the next `play` starts; sounding voices keep theirs. */
  toggleLoop(): void {
    this._state.value = this.state.copyWith({ isLooping: !this.state.isLooping });
  }

  /** Sets the reduction, cut to 0 … 1. */
  setReductionIntensity(value: number): void {
    const intensity = Math.min(1, Math.max(0, value));
    this._mixer.setReductionIntensity(intensity);
    this._state.value = this.state.copyWith({ reductionIntensity: intensity });
  }
}
