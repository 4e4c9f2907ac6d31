/** A SHA-256 fed piece by piece, for content too large to hold at once. */
export interface Sha256Hasher {
  /** Adds the next bytes; the hasher does not keep `bytes`. */
  update(bytes: Uint8Array): void;
  /** The 32-byte digest of everything added; the hasher takes no more bytes after this. */
  digest(): Uint8Array;
}

/** The SHA-256 digest: the content hash of library files and of the resources inside tone packs. */
export interface Sha256 {
  /** The 32-byte SHA-256 digest of `bytes`. */
  sha256(bytes: Uint8Array): Promise<Uint8Array>;
  /** A fresh incremental SHA-256: digests of files are computed chunk by chunk with it. */
  createSha256(): Sha256Hasher;
}
