import { StateError } from "../../../core/state_error";
import type {
  AudioPlayback,
  AudioSourceHandle,
  VoiceHandle,
} from "../../../platform/playback/audio_playback";
import type { LibraryTrackPlayerPort } from "../domain/song_players";

/** Plays one library track file as it is, for plain listening and previews. */
export class LibraryTrackPlayer implements LibraryTrackPlayerPort {
  private _source: AudioSourceHandle | null = null;
  private _voice: VoiceHandle | null = null;
  private _loadedPath: string | null = null;
  private _initialized = false;

  constructor(private readonly _playback: AudioPlayback) {}

  /** The file loaded now, or null. */
  get loadedPath(): string | null {
    return this._loadedPath;
  }

  /** Loads the file, unless it is the one loaded already; another file is released first. */
  async load(path: string): Promise<void> {
    await this._ensureInit();
    if (path === this._loadedPath && this._source !== null) return;
    await this._unload();
    this._source = await this._playback.load(path);
    this._loadedPath = path;
  }

  /** Starts the loaded file from its beginning, without looping. */
  async play(): Promise<void> {
    if (this._source === null) throw new StateError("load() precisa ser chamado antes de play().");
    this._voice = await this._playback.play(this._source);
    this._playback.setLooping(this._voice, false);
  }

  /** Holds the voice; there is no resume: playing again starts from the beginning. */
  pause(): void {
    if (this._voice !== null) this._playback.pause(this._voice);
  }

  async stop(): Promise<void> {
    if (this._voice !== null) await this._playback.stop(this._voice);
    this._voice = null;
  }

  /** Unloads the file and shuts the playback engine down, which guitar reduction needs first. */
  async release(): Promise<void> {
    await this._unload();
    if (this._playback.isInitialized()) this._playback.shutDown();
    this._initialized = false;
  }

  async dispose(): Promise<void> {
    await this._unload();
  }

  private async _ensureInit(): Promise<void> {
    if (this._initialized) return;
    if (!this._playback.isInitialized()) await this._playback.initialize();
    this._initialized = true;
  }

  private async _unload(): Promise<void> {
    await this.stop();
    if (this._source !== null) await this._playback.release(this._source);
    this._source = null;
    this._loadedPath = null;
  }
}
