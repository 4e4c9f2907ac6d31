import { Worker } from "node:worker_threads";
import type { Clock } from "../clock/clock";
import type { BackgroundWorkers, WorkerRunOptions } from "./background_workers";
import { runOnThread } from "./run_on_thread";
import type { WorkerTask } from "./worker_task";

export interface NodeBackgroundWorkersOptions {
  /** The built worker module (JavaScript) that serves the task table with `serveNodeWorker`. */
  readonly entry: URL | string;
  /** Handed to every worker as its `workerData` (for example the files' base folder). */
  readonly workerData?: unknown;
  /** The clock of the time-outs. */
  readonly clock: Clock;
}

/** Background workers on Node's `worker_threads`: a new thread per run, terminated at its time-out. */
export class NodeBackgroundWorkers implements BackgroundWorkers {
  constructor(private readonly options: NodeBackgroundWorkersOptions) {}

  run<I, O>(task: WorkerTask<I, O>, input: I, options: WorkerRunOptions = {}): Promise<O> {
    const { entry, workerData, clock } = this.options;
    return runOnThread<O>(task.name, input, options.timeoutMs, clock, (events) => {
      const worker = new Worker(entry, { workerData });
      worker.once("message", (data) => events.reply(data));
      worker.once("messageerror", (error) => events.fail("DataCloneError", String(error)));
      worker.once("error", (error: unknown) => {
        const e = error instanceof Error ? error : new Error(String(error));
        events.fail(e.name, e.message);
      });
      worker.once("exit", (code) =>
        events.fail("Error", `the worker stopped (exit code ${code}) before answering`),
      );
      return {
        post: (job) => worker.postMessage(job),
        end: () => void worker.terminate(),
      };
    });
  }
}
