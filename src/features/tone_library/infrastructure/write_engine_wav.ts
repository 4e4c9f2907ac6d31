import { floatWavBytes } from "../../../core/wav";

/** The engine copy's layout: 32-bit float, mono, 48 kHz, the 44-byte header, never the level chunk. */
export function writeEngineWav(samples: ArrayLike<number>): Uint8Array {
  return floatWavBytes(samples, 48000);
}
