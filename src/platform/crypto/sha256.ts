/** The SHA-256 digest: the content hash of library files and of the resources inside tone packs. */
export interface Sha256 {
  /** The 32-byte SHA-256 digest of `bytes`. */
  sha256(bytes: Uint8Array): Promise<Uint8Array>;
}
