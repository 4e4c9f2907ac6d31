import { floatWavBytes } from "../../../core/wav";
import type { FileSystem } from "../../../platform/files/file_system";

const keepLevelMarker = "KEEPLVL1";

// The "vrtm" chunk that tells the library's engine copy to keep the level as it is.
const keepLevelChunk = { id: "vrtm", body: Uint8Array.from(keepLevelMarker, (c) => c.charCodeAt(0)) };

/**
 * Writes `samples` as a 32-bit float, mono, 48 kHz WAV at `path` in one piece, replacing any file there;
 * flushed. With `keepLevel`, a "vrtm" chunk holding "KEEPLVL1" comes before the "data" chunk.
 */
export function writeMatchWav(
  files: FileSystem,
  path: string,
  samples: ArrayLike<number>,
  { keepLevel = false }: { readonly keepLevel?: boolean } = {},
): Promise<void> {
  return files.writeBytes(path, floatWavBytes(samples, 48000, keepLevel ? [keepLevelChunk] : []));
}
