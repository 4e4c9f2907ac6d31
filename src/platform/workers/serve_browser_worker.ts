import { answerWorkerJob, type WorkerHostEnvironment, type WorkerReply } from "./worker_job";
import type { WorkerTaskTable } from "./worker_task";

/** The parts of a dedicated worker's global scope that serving a job uses. */
export interface BrowserWorkerScope {
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  postMessage(message: WorkerReply): void;
}

/**
 * The body of a browser worker module: answers each job it is given from `table`, one at a time as its pool
 * hands them over, each in an environment of its own, so a job never meets what the one before left there.
 */
export function serveBrowserWorker(
  scope: BrowserWorkerScope,
  table: WorkerTaskTable,
  makeEnvironment: () => WorkerHostEnvironment | Promise<WorkerHostEnvironment>,
): void {
  scope.onmessage = (event) => {
    void answerWorkerJob(event.data, table, makeEnvironment, (reply) => scope.postMessage(reply));
  };
}

/** The global scope of the worker this module runs in. */
export function currentWorkerScope(): BrowserWorkerScope {
  return globalThis as unknown as BrowserWorkerScope;
}
