import type { EngineLibrary } from "../../../platform/engine/engine_library";
import type { EngineAnalyses } from "../engine_analyses";
import { VorlenEngineBridge } from "../infrastructure/vorlen_engine_bridge";

/** The free analyses of `library`, for background tasks that have the library and no engine. */
export function engineAnalysesOf(library: EngineLibrary): EngineAnalyses {
  return {
    toneMatchAnalyze: (request) => VorlenEngineBridge.toneMatchAnalyze(library, request),
    toneMatchMergeIr: (impulseResponse, correction) =>
      VorlenEngineBridge.toneMatchMergeIr(library, impulseResponse, correction),
    effectMatchAnalyzePro: (request) => VorlenEngineBridge.effectMatchAnalyzePro(library, request),
  };
}
