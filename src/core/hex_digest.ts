/** Lower-case hexadecimal digits of a digest. */
export function hexDigest(digest: Uint8Array): string {
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("");
}
