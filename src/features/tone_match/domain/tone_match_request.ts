/**
 * Everything one tone-match analysis needs. Plain data: it goes to a background worker as a copy.
 */
export interface ToneMatchRequest {
  /** The reference take (second input, or the reference WAV). */
  readonly reference: Float32Array;
  /** Hz. */
  readonly referenceRate: number;
  /** The guitar take (capture stream 2). */
  readonly guitar: Float32Array;
  /** Hz. */
  readonly guitarRate: number;
  /** Spectral smoothing as the denominator of an octave fraction (3, 6 or 12). */
  readonly smoothing: number;
  /** Share of the correction to apply, 0 to 1. */
  readonly amount: number;
  /** The reference was recorded at the same time as the guitar. */
  readonly live: boolean;
  /** The cabinet impulse response that was current at capture start; the correction is merged into it. */
  readonly cabinetIr: Float32Array | null;
}
