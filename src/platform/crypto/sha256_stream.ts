import { hexDigest } from "../../core/hex_digest";
import type { Sha256, Sha256Hasher } from "./sha256";

/** Passes the chunks on unchanged, feeding each to `hasher` on its way: one read gives a copy and its digest. */
export async function* hashingChunks(
  chunks: AsyncIterable<Uint8Array>,
  hasher: Sha256Hasher,
): AsyncIterable<Uint8Array> {
  for await (const chunk of chunks) {
    hasher.update(chunk);
    yield chunk;
  }
}

/** The SHA-256 of all the chunks, as 64 lower-case hexadecimal digits; no more than one chunk is held. */
export async function sha256HexOfChunks(crypto: Sha256, chunks: AsyncIterable<Uint8Array>): Promise<string> {
  const hasher = crypto.createSha256();
  for await (const chunk of chunks) hasher.update(chunk);
  return hexDigest(hasher.digest());
}

/** The SHA-256 of `bytes` as 64 lower-case hexadecimal digits, on the calling thread (the hasher is synchronous). */
export function sha256HexOf(crypto: Sha256, bytes: Uint8Array): string {
  const hasher = crypto.createSha256();
  hasher.update(bytes);
  return hexDigest(hasher.digest());
}
