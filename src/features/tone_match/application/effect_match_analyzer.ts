import type { EffectMatchAnalysis } from "../domain/effect_match_analysis";
import type { EffectMatchRequest } from "../domain/effect_match_request";

/** Measures a request's delay, chorus and reverb; an error rejects. */
export type EffectMatchAnalyzer = (request: EffectMatchRequest) => Promise<EffectMatchAnalysis>;
