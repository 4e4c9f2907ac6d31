/** One file that another app (or the user, by a drop) hands to the app. */
export interface IncomingFile {
  readonly name: string;
  bytes(): Promise<Uint8Array>;
}

/** A source of files handed to the app; the simulated host starts it and takes what it gives. */
export interface IncomingFileFeed {
  /** Starts giving files to `receive`; returns the stop. */
  start(receive: (files: IncomingFile[]) => void): () => void;
}
