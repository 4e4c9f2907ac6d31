import type { AnyWorkerTask } from "../../../platform/workers/worker_task";
import { toneMatchAnalysisTask } from "./native_tone_match_analyzer";

/** The tone match's background tasks: the native analysis. */
export const toneMatchWorkerTasks: readonly AnyWorkerTask[] = [toneMatchAnalysisTask];
