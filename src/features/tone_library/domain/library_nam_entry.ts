/** A library amp capture as the engine loads it. */
export interface LibraryNamEntry {
  /** Absolute path of the stored capture file. */
  readonly path: string;
  /** The capture already contains a cabinet. */
  readonly includesCabinet: boolean;
}
