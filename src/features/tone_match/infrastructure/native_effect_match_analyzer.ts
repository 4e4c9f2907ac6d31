import type { BackgroundWorkers } from "../../../platform/workers/background_workers";
import type { WorkerTask } from "../../../platform/workers/worker_task";
import { engineAnalysesOf } from "../../../rig/engine/application/engine_analyses_provider";
import type { VorlenEffectMatchNativeResult } from "../../../rig/engine/vorlen_effect_match_native_result";
import type { EffectMatchAnalyzer } from "../application/effect_match_analyzer";
import { EffectMatchAnalysis } from "../domain/effect_match_analysis";

/** What crosses to the worker: both takes, and the preset's vector with its pro triples. */
export interface EffectMatchTaskInput {
  readonly reference: Float32Array;
  readonly referenceRate: number;
  readonly guitar: Float32Array;
  readonly guitarRate: number;
  readonly live: boolean;
  /** The 21 current settings in vector order. */
  readonly current: readonly number[];
  /** Flat (kind, parameter id, value) triples; only whole triples are passed on. */
  readonly extraTriples: readonly number[];
}

/** The engine library's free effect analysis, no engine instance; the answer is plain data. */
export const effectMatchAnalysisTask: WorkerTask<EffectMatchTaskInput, VorlenEffectMatchNativeResult> = {
  name: "effect_match.analyze",
  run: (input, { engine }) => engineAnalysesOf(engine).effectMatchAnalyzePro(input),
};

/**
 * The native effect analysis, each run on a background worker; a worker error rejects. The result's
 * `live` holds only for a live request whose two rates are equal.
 */
export function nativeEffectMatchAnalyzer(workers: BackgroundWorkers): EffectMatchAnalyzer {
  return async (request) => {
    const native = await workers.run(effectMatchAnalysisTask, {
      reference: request.referenceSamples,
      referenceRate: request.referenceRate,
      guitar: request.guitarSamples,
      guitarRate: request.guitarRate,
      live: request.live,
      current: request.current.toVector(),
      extraTriples: [...request.current.fxProParams],
    });
    return EffectMatchAnalysis.fromNative(
      native.ok,
      native.note,
      native.confidence,
      native.measured,
      request.live && request.referenceRate === request.guitarRate,
    );
  };
}
