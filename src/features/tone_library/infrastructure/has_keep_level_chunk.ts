import { fourCc, wavChunks } from "../../../core/wav";

const marker = "KEEPLVL1";

/**
 * True when a "vrtm" chunk of at least 8 bytes holding "KEEPLVL1" comes before the "data" chunk: the file's
 * level was already matched (a tone-match clone) and the converter keeps it. The RIFF header is not checked.
 */
export function hasKeepLevelChunk(bytes: Uint8Array): boolean {
  for (const { id, body, size } of wavChunks(bytes)) {
    if (id === "data") return false;
    if (id === "vrtm" && size >= 8 && body + 8 <= bytes.length) {
      if (fourCc(bytes, body) + fourCc(bytes, body + 4) === marker) return true;
    }
  }
  return false;
}
