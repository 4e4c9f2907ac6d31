import type { VorlenEffectMatchNativeResult } from "./vorlen_effect_match_native_result";
import type { VorlenToneMatchNativeResult } from "./vorlen_tone_match_native_result";

/** The takes and settings a tone-match analysis compares and designs its correction from. */
export interface ToneMatchNativeRequest {
  reference: ArrayLike<number>;
  referenceRate: number;
  guitar: ArrayLike<number>;
  guitarRate: number;
  smoothing: number;
  amount: number;
  live: boolean;
}

/** The takes and the preset's settings an effect analysis starts from. */
export interface EffectMatchNativeRequest {
  current: ArrayLike<number>;
  extraTriples: ArrayLike<number>;
  reference: ArrayLike<number>;
  referenceRate: number;
  guitar: ArrayLike<number>;
  guitarRate: number;
  live: boolean;
}

/** A correction merged into a cabinet impulse response, and the gain the engine reported. */
export interface VorlenMergedIr {
  readonly merged: Float32Array;
  readonly gain: number;
}

/** The engine library's analyses that need no engine instance, as background tasks run them. */
export interface EngineAnalyses {
  /** Compares a reference with the guitar and designs the correction. */
  toneMatchAnalyze(request: ToneMatchNativeRequest): VorlenToneMatchNativeResult;
  /** Merges a tone-match correction into a cabinet impulse response (at most 8192 samples). */
  toneMatchMergeIr(impulseResponse: ArrayLike<number>, correction: ArrayLike<number>): VorlenMergedIr;
  /** The effect analysis of the two takes against the preset's settings. */
  effectMatchAnalyzePro(request: EffectMatchNativeRequest): VorlenEffectMatchNativeResult;
}
