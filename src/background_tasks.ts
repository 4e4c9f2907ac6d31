import { toneLibraryWorkerTasks } from "./features/tone_library/infrastructure/tone_library_worker_tasks";
import { toneMatchWorkerTasks } from "./features/tone_match/infrastructure/tone_match_worker_tasks";
import { workerTaskTable } from "./platform/workers/worker_task";

/** Every task the app's background workers serve; the worker module and the test platform share it. */
export const backgroundTasks = workerTaskTable([...toneLibraryWorkerTasks, ...toneMatchWorkerTasks]);
