/** A library amp capture offered to pickers and to the engine. */
export interface LibraryNamEntry {
  /** The library id: "lib:" followed by the item's 64 hexadecimal digits. */
  readonly id: string;
  /** The item's display name. */
  readonly name: string;
  /** Absolute path of the stored capture file. */
  readonly path: string;
  /** The capture already contains a cabinet. */
  readonly includesCabinet: boolean;
}
