import type { AnyWorkerTask } from "../../../platform/workers/worker_task";
import { effectMatchAnalysisTask } from "./native_effect_match_analyzer";
import { toneMatchAnalysisTask } from "./native_tone_match_analyzer";

/** The matching's background tasks: the native tone and effect analyses. */
export const toneMatchWorkerTasks: readonly AnyWorkerTask[] = [
  toneMatchAnalysisTask,
  effectMatchAnalysisTask,
];
