import type { FileSystem } from "../../../platform/files/file_system";

const keepLevelMarker = "KEEPLVL1";

/**
 * The bytes of a 32-bit float, mono, 48 kHz WAV of `samples`; with `keepLevel`, a "vrtm" chunk holding
 * "KEEPLVL1" before the "data" chunk tells the library's engine copy to keep the level as it is.
 */
function matchWavBytes(samples: ArrayLike<number>, keepLevel = false): Uint8Array {
  const n = samples.length;
  const marker = keepLevel ? 16 : 0;
  const bytes = new Uint8Array(44 + marker + 4 * n);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) bytes[offset + i] = value.charCodeAt(i);
  };
  text(0, "RIFF");
  view.setUint32(4, 36 + 4 * n + marker, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 3, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 48000, true);
  view.setUint32(28, 192000, true);
  view.setUint16(32, 4, true);
  view.setUint16(34, 32, true);
  let at = 36;
  if (keepLevel) {
    text(36, "vrtm");
    view.setUint32(40, 8, true);
    text(44, keepLevelMarker);
    at = 52;
  }
  text(at, "data");
  view.setUint32(at + 4, 4 * n, true);
  for (let i = 0; i < n; i++) view.setFloat32(at + 8 + 4 * i, samples[i], true);
  return bytes;
}

/** Writes `samples` as a match WAV at `path` in one piece, replacing any file there; flushed. */
export function writeMatchWav(
  files: FileSystem,
  path: string,
  samples: ArrayLike<number>,
  { keepLevel = false }: { readonly keepLevel?: boolean } = {},
): Promise<void> {
  return files.writeBytes(path, matchWavBytes(samples, keepLevel));
}
