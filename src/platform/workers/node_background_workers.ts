import { Worker } from "node:worker_threads";
import type { Clock } from "../clock/clock";
import {
  type BackgroundWorkers,
  defaultWorkerPool,
  type WorkerPoolSize,
  type WorkerRunOptions,
} from "./background_workers";
import { WorkerPool } from "./worker_pool";
import type { WorkerTask } from "./worker_task";

export interface NodeBackgroundWorkersOptions {
  /** The built worker module (JavaScript) that serves the task table with `serveNodeWorker`. */
  readonly entry: URL | string;
  /** Handed to every worker as its `workerData` (for example the files' base folder). */
  readonly workerData?: unknown;
  /** The clock of the time-outs. */
  readonly clock: Clock;
  readonly pool?: WorkerPoolSize;
}

/**
 * Background workers on Node's `worker_threads`: a pool of threads, one that times out or fails terminated.
 * An idle thread does not keep the process alive.
 */
export class NodeBackgroundWorkers implements BackgroundWorkers {
  private readonly _pool: WorkerPool;

  constructor(options: NodeBackgroundWorkersOptions) {
    const { entry, workerData, clock } = options;
    this._pool = new WorkerPool(
      (events) => {
        const worker = new Worker(entry, { workerData });
        worker.on("message", (data) => events.reply(data));
        worker.on("messageerror", (error) => events.fail("DataCloneError", String(error)));
        worker.on("error", (error: unknown) => {
          const e = error instanceof Error ? error : new Error(String(error));
          events.fail(e.name, e.message);
        });
        worker.on("exit", (code) =>
          events.fail("Error", `the worker stopped (exit code ${code}) before answering`),
        );
        return {
          post: (job) => worker.postMessage(job),
          end: () => void worker.terminate(),
          busy: (busy) => (busy ? worker.ref() : worker.unref()),
        };
      },
      clock,
      options.pool ?? defaultWorkerPool,
    );
  }

  run<I, O>(task: WorkerTask<I, O>, input: I, options: WorkerRunOptions = {}): Promise<O> {
    return this._pool.run<O>(task.name, input, options.timeoutMs);
  }
}
