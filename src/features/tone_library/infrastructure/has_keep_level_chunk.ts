const marker = "KEEPLVL1";

/**
 * True when a "vrtm" chunk of at least 8 bytes holding "KEEPLVL1" comes before the "data" chunk: the file's
 * level was already matched (a tone-match clone) and the converter keeps it. The RIFF header is not checked.
 */
export function hasKeepLevelChunk(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let offset = 12; offset + 8 <= bytes.length; ) {
    const id = String.fromCharCode(bytes[offset], bytes[offset + 1], bytes[offset + 2], bytes[offset + 3]);
    const size = view.getUint32(offset + 4, true);
    if (id === "data") return false;
    if (id === "vrtm" && size >= 8 && offset + 16 <= bytes.length) {
      if (String.fromCharCode(...bytes.subarray(offset + 8, offset + 16)) === marker) return true;
    }
    offset += 8 + size + (size % 2);
  }
  return false;
}
