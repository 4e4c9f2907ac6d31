import type { ToneMatchAnalysis } from "../domain/tone_match_analysis";
import type { ToneMatchRequest } from "../domain/tone_match_request";

/** Turns two takes into a tone-match analysis; an error rejects. */
export type ToneMatchAnalyzer = (request: ToneMatchRequest) => Promise<ToneMatchAnalysis>;
