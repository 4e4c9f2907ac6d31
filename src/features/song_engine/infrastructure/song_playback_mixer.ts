import { clamp } from "../../../core/clamp";
import { StateError } from "../../../core/state_error";
import type {
  AudioPlayback,
  AudioSourceHandle,
  VoiceHandle,
} from "../../../platform/playback/audio_playback";
import type { SongStemMixerPort } from "../domain/song_players";

/**
 * Plays the two stems of a processed track together: the guitar stem at a level the reduction turns down,
 * the rest at full level. It shares the app's one playback engine and never shuts it down.
 */
export class SongPlaybackMixer implements SongStemMixerPort {
  private _guitarSource: AudioSourceHandle | null = null;
  private _restSource: AudioSourceHandle | null = null;
  private _guitarVoice: VoiceHandle | null = null;
  private _restVoice: VoiceHandle | null = null;
  private _initialized = false;
  private _reductionIntensity = 0;

  constructor(private readonly _playback: AudioPlayback) {}

  /** The guitar stem's level for a reduction: 1 at none, 0.4 at full; the guitar is never silenced. */
  static guitarVolumeFor(intensity: number): number {
    return 0.4 + 0.6 * (1 - clamp(intensity, 0, 1));
  }

  /** Replaces the loaded stems (stopping any voices) with these two files. */
  async loadStems(guitarPath: string, restPath: string): Promise<void> {
    await this._ensureInit();
    await this._unloadSources();
    this._guitarSource = await this._playback.load(guitarPath);
    this._restSource = await this._playback.load(restPath);
  }

  /** Starts both stems from their beginning as new voices, looping or not, at the current reduction. */
  async play(looping: boolean): Promise<void> {
    const guitar = this._guitarSource;
    const rest = this._restSource;
    if (guitar === null || rest === null) {
      throw new StateError("loadStems() precisa ser chamado antes de play().");
    }
    this._guitarVoice = await this._playback.play(guitar);
    this._restVoice = await this._playback.play(rest);
    this._playback.setLooping(this._guitarVoice, looping);
    this._playback.setLooping(this._restVoice, looping);
    this._applyVolumes();
  }

  /** Pauses or resumes both voices. */
  setPaused(paused: boolean): void {
    for (const voice of [this._guitarVoice, this._restVoice]) {
      if (voice === null) continue;
      if (paused) this._playback.pause(voice);
      else this._playback.resume(voice);
    }
  }

  /** Stops both voices and forgets them; the stems stay loaded. */
  async stop(): Promise<void> {
    if (this._guitarVoice !== null) await this._playback.stop(this._guitarVoice);
    if (this._restVoice !== null) await this._playback.stop(this._restVoice);
    this._guitarVoice = null;
    this._restVoice = null;
  }

  /** Keeps the reduction, cut to 0 … 1, and applies it to a sounding guitar voice. */
  setReductionIntensity(intensity: number): void {
    this._reductionIntensity = clamp(intensity, 0, 1);
    this._applyVolumes();
  }

  /** Stops the voices and releases both stems. */
  async dispose(): Promise<void> {
    await this._unloadSources();
  }

  // The track player shuts the engine down before each reduction, so the engine's own word counts too.
  private async _ensureInit(): Promise<void> {
    if (!this._initialized || !this._playback.isInitialized()) await this._playback.initialize();
    this._initialized = true;
  }

  private async _unloadSources(): Promise<void> {
    await this.stop();
    if (this._guitarSource !== null) await this._playback.release(this._guitarSource);
    if (this._restSource !== null) await this._playback.release(this._restSource);
    this._guitarSource = null;
    this._restSource = null;
  }

  private _applyVolumes(): void {
    if (this._guitarVoice === null) return;
    this._playback.setVolume(this._guitarVoice, SongPlaybackMixer.guitarVolumeFor(this._reductionIntensity));
    if (this._restVoice !== null) this._playback.setVolume(this._restVoice, 1);
  }
}
