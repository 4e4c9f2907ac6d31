import type { EngineLibrary } from "../../../platform/engine/engine_library";
import type { BackgroundWorkers } from "../../../platform/workers/background_workers";
import type { WorkerTask } from "../../../platform/workers/worker_task";
import { engineAnalysesOf } from "../../../rig/engine/application/engine_analyses_provider";
import type { ToneMatchAnalyzer } from "../application/tone_match_analyzer";
import { ToneMatchAnalysis, type ToneMatchAnalysisFields } from "../domain/tone_match_analysis";
import type { ToneMatchRequest } from "../domain/tone_match_request";

const mergeFailedText = "Não deu para juntar a correção ao gabinete.";

/**
 * The analysis body: the engine library's free tone-match analysis (no engine instance), then, when it
 * succeeded and a cabinet impulse response came with the request, the merge of its correction into it.
 * A merge that yields no samples turns the result into a failure.
 */
export function analyzeToneMatch(library: EngineLibrary, request: ToneMatchRequest): ToneMatchAnalysisFields {
  const analyses = engineAnalysesOf(library);
  const native = analyses.toneMatchAnalyze(request);
  const cabinetIr = request.cabinetIr !== null && request.cabinetIr.length > 0 ? request.cabinetIr : null;
  let mergedIr: Float32Array | null = null;
  let irCutDb: number | null = null;
  if (native.ok && cabinetIr !== null) {
    const merge = analyses.toneMatchMergeIr(cabinetIr, native.fir);
    if (merge.merged.length > 0) {
      mergedIr = merge.merged;
      // The engine reports the energy cut off at the merge's length in its gain cell.
      irCutDb = merge.gain;
    }
  }
  const mergeFailed = native.ok && cabinetIr !== null && mergedIr === null;
  const scalar = (index: number) => native.scalars[index] ?? 0;
  const curve = (index: number) => native.curves[index] ?? [];
  return {
    ok: native.ok && !mergeFailed,
    message: mergeFailed ? mergeFailedText : native.message,
    frequencies: curve(0),
    referenceSpectrum: curve(1),
    rigSpectrum: curve(2),
    requestedCorrection: curve(3),
    realCorrection: curve(4),
    levelDiffDb: scalar(0),
    beforeDb: scalar(1),
    afterDb: scalar(2),
    lowCoverage: scalar(6),
    midCoverage: scalar(7),
    highCoverage: scalar(8),
    confidence: scalar(9) < 0 ? null : scalar(9),
    mergedIr,
    irCutDb,
  };
}

/** The analysis as a background task: the request (with its takes) in, the analysis's fields out. */
export const toneMatchAnalysisTask: WorkerTask<ToneMatchRequest, ToneMatchAnalysisFields> = {
  name: "tone_match.analyze",
  run: (request, { engine }) => analyzeToneMatch(engine, request),
};

/** The native tone-match analysis, each run on a background worker; worker errors reject. */
export function nativeToneMatchAnalyzer(workers: BackgroundWorkers): ToneMatchAnalyzer {
  return async (request) => new ToneMatchAnalysis(await workers.run(toneMatchAnalysisTask, request));
}
