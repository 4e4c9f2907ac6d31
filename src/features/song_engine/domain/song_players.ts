/** Plays one library track file as it is, for plain listening and previews. */
export interface LibraryTrackPlayerPort {
  /** The file loaded now, or null. */
  readonly loadedPath: string | null;
  /** Loads the file, unless it is the one loaded already; another file is released first. */
  load(path: string): Promise<void>;
  /** Starts the loaded file from its beginning, without looping; rejects when nothing is loaded. */
  play(): Promise<void>;
  /** Holds the voice; there is no resume: playing again starts from the beginning. */
  pause(): void;
  stop(): Promise<void>;
  /** Unloads the file and shuts the playback engine down, which guitar reduction needs first. */
  release(): Promise<void>;
  dispose(): Promise<void>;
}

/** Plays the two stems of a processed track together, the guitar stem turned down by the reduction. */
export interface SongStemMixerPort {
  /** Replaces the loaded stems (stopping any voices) with these two files. */
  loadStems(guitarPath: string, restPath: string): Promise<void>;
  /** Starts both stems from their beginning, looping or not; rejects when no stems are loaded. */
  play(looping: boolean): Promise<void>;
  /** Pauses or resumes both voices. */
  setPaused(paused: boolean): void;
  /** Stops both voices; the stems stay loaded. */
  stop(): Promise<void>;
  /** Keeps the reduction, cut to 0 … 1, and applies it to a sounding guitar voice. */
  setReductionIntensity(intensity: number): void;
  /** Stops the voices and releases both stems. */
  dispose(): Promise<void>;
}
