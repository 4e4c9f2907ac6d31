import { parentPort, workerData } from "node:worker_threads";
import { answerWorkerJob, type WorkerHostEnvironment } from "./worker_job";
import type { WorkerTaskTable } from "./worker_task";

/**
 * The body of a Node worker module: answers each job it is given from `table`, one at a time as its pool
 * hands them over, each in an environment of its own made from the `workerData` the caller's adapter was
 * given. Listening keeps the thread alive between jobs, until the caller ends it.
 */
export function serveNodeWorker(
  table: WorkerTaskTable,
  makeEnvironment: (data: unknown) => WorkerHostEnvironment | Promise<WorkerHostEnvironment>,
): void {
  const port = parentPort;
  if (!port) throw new Error("serveNodeWorker runs only inside a worker thread");
  port.on("message", (job) => {
    void answerWorkerJob(
      job,
      table,
      () => makeEnvironment(workerData),
      (reply) => port.postMessage(reply),
    );
  });
}
