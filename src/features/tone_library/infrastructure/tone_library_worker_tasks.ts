import type { AnyWorkerTask } from "../../../platform/workers/worker_task";
import { irConversionTask } from "./convert_ir_for_engine";
import { toneProbeTask } from "./tone_engine_probe";
import { toneInspectionTask } from "./tone_file_inspector";

/** The tone library's background tasks: file inspection, the engine test-load and the engine copy. */
export const toneLibraryWorkerTasks: readonly AnyWorkerTask[] = [
  toneInspectionTask,
  toneProbeTask,
  irConversionTask,
];
