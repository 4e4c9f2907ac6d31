import type { Clock } from "../clock/clock";
import {
  type BackgroundWorkers,
  defaultWorkerPool,
  type WorkerPoolSize,
  type WorkerRunOptions,
} from "./background_workers";
import { WorkerPool } from "./worker_pool";
import type { WorkerTask } from "./worker_task";

/**
 * Background workers in the browser: a pool of module Workers made by `createWorker` (which names the
 * worker module, so the bundler finds it); one that times out or fails is terminated.
 */
export class BrowserBackgroundWorkers implements BackgroundWorkers {
  private readonly _pool: WorkerPool;

  constructor(createWorker: () => Worker, clock: Clock, pool: WorkerPoolSize = defaultWorkerPool) {
    this._pool = new WorkerPool(
      (events) => {
        const worker = createWorker();
        worker.onmessage = (event) => events.reply(event.data);
        worker.onmessageerror = () => events.fail("DataCloneError", "the worker's answer could not be read");
        worker.onerror = (event) => {
          event.preventDefault();
          events.fail("Error", event.message || "the worker could not start");
        };
        return {
          post: (job) => worker.postMessage(job),
          end: () => worker.terminate(),
        };
      },
      clock,
      pool,
    );
  }

  run<I, O>(task: WorkerTask<I, O>, input: I, options: WorkerRunOptions = {}): Promise<O> {
    return this._pool.run<O>(task.name, input, options.timeoutMs);
  }
}
