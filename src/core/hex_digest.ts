/** Bytes (a digest, a random id) as lower-case hexadecimal text, two digits a byte. */
export function hexDigest(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}
