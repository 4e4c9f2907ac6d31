/** One file of a zip archive: its path inside the archive ("/"-separated, exactly as stored) and its content. */
export class VorlenZipEntry {
  constructor(
    readonly name: string,
    /** The uncompressed content. */
    readonly bytes: Uint8Array,
  ) {}
}
