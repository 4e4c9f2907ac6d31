/** A library impulse response offered to the cabinet pickers. */
export interface LibraryIrEntry {
  /** The library id: "lib:" followed by the item's 64 hexadecimal digits. */
  readonly id: string;
  /** The item's display name. */
  readonly name: string;
}
