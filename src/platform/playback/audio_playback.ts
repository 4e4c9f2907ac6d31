/** A decoded audio file held by the playback engine. Handles are never reused within one app run. */
export type AudioSourceHandle = number;

/** One sounding (or paused) instance of a source. */
export type VoiceHandle = number;

/**
 * The audio playback engine for backing tracks and stems: one engine per app, shared by every player.
 *
 * Loading and playing need an initialised engine and reject with PlaybackError "notInitialized" otherwise.
 * Voice operations on a voice that has stopped, ended or was never there do nothing, as a voice may end on
 * its own at any moment. Shutting down stops every voice and forgets every source.
 */
export interface AudioPlayback {
  /**
   * Starts the engine; nothing when it runs already. A browser only lets sound start after the user has
   * touched the page, so the first call should follow a tap.
   */
  initialize(): Promise<void>;
  isInitialized(): boolean;
  /** Stops every voice, forgets every source and ends the engine; nothing when it is not running. */
  shutDown(): void;

  /**
   * Reads the file through the files port and decodes it into a new source. Rejects with the file's error,
   * with PlaybackError "undecodable" for content the engine cannot play, and with "notInitialized" when the
   * engine is not running or shuts down before the load ends.
   */
  load(path: string): Promise<AudioSourceHandle>;
  /**
   * Whether the file holds audio this engine can play: it is decoded and dropped, and no source is kept.
   * Needs no running engine. Rejects with the file's error when it cannot be read.
   */
  canDecode(path: string): Promise<boolean>;
  /** Stops the source's voices and frees it; an unknown source is ignored. */
  release(source: AudioSourceHandle): Promise<void>;
  /** The source's length in milliseconds; throws PlaybackError "unknownSource" for a source not loaded. */
  lengthMs(source: AudioSourceHandle): number;

  /**
   * Starts a new voice of the source from its beginning, at volume 1 and not looping. Rejects with
   * "unknownSource" for a source not loaded.
   */
  play(source: AudioSourceHandle): Promise<VoiceHandle>;
  /** Holds the voice where it is; nothing when it is paused already. */
  pause(voice: VoiceHandle): void;
  /** Goes on from where the voice was paused; nothing when it is not paused. */
  resume(voice: VoiceHandle): void;
  /** Linear gain: 1 plays the file as it is. */
  setVolume(voice: VoiceHandle, volume: number): void;
  /** A looping voice starts again from its beginning when it reaches its end, until stopped. */
  setLooping(voice: VoiceHandle, looping: boolean): void;
  /** Ends the voice for good. */
  stop(voice: VoiceHandle): Promise<void>;
}
