/** What the engine's tone-match analysis answered. */
export interface VorlenToneMatchNativeResult {
  readonly ok: boolean;
  /** The engine's message, possibly empty. */
  readonly message: string;
  /** Seven curves, index 0 to 6, at most 2048 values each. */
  readonly curves: readonly number[][];
  /** At most 16 values; the flows read 0-2 (dB), 6-8 (coverage) and 9 (confidence). */
  readonly scalars: number[];
  /** The correction filter, at most 16384 taps. */
  readonly fir: Float32Array;
}
