import type { Clock } from "../clock/clock";
import type { BackgroundWorkers, WorkerRunOptions } from "./background_workers";
import { runOnThread } from "./run_on_thread";
import type { WorkerTask } from "./worker_task";

/**
 * Background workers in the browser: a new module Worker per run, made by `createWorker` (which names the
 * worker module, so the bundler finds it), terminated at its time-out.
 */
export class BrowserBackgroundWorkers implements BackgroundWorkers {
  constructor(
    private readonly createWorker: () => Worker,
    private readonly clock: Clock,
  ) {}

  run<I, O>(task: WorkerTask<I, O>, input: I, options: WorkerRunOptions = {}): Promise<O> {
    return runOnThread<O>(task.name, input, options.timeoutMs, this.clock, (events) => {
      const worker = this.createWorker();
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
    });
  }
}
