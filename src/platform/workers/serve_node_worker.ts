import { parentPort, workerData } from "node:worker_threads";
import { answerWorkerJob, type WorkerHostEnvironment } from "./worker_job";
import type { WorkerTaskTable } from "./worker_task";

/**
 * The body of a Node worker module: answers the one job it is given from `table`. The environment is made
 * from the `workerData` the caller's adapter was given.
 */
export function serveNodeWorker(
  table: WorkerTaskTable,
  makeEnvironment: (data: unknown) => WorkerHostEnvironment | Promise<WorkerHostEnvironment>,
): void {
  const port = parentPort;
  if (!port) throw new Error("serveNodeWorker runs only inside a worker thread");
  port.once("message", (job) => {
    // A task that waits on something outside the thread would otherwise let the worker exit unanswered;
    // like a browser worker, it stays until it answers or the caller ends it.
    const keepAlive = setInterval(() => {}, 2 ** 30);
    void answerWorkerJob(
      job,
      table,
      () => makeEnvironment(workerData),
      (reply) => port.postMessage(reply),
    ).finally(() => clearInterval(keepAlive));
  });
}
