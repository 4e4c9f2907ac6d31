import type { Clock } from "../clock/clock";
import type { BackgroundWorkers, WorkerRunOptions } from "./background_workers";
import { failureReply, runWorkerJob, type WorkerHostEnvironment } from "./worker_job";
import { WorkerPool } from "./worker_pool";
import type { WorkerTask, WorkerTaskTable } from "./worker_task";

export interface InlineBackgroundWorkersOptions {
  /** The tasks the "workers" serve: the same table the real workers serve. */
  readonly tasks: WorkerTaskTable;
  /** What tasks see as their files and engine library. */
  readonly environment: WorkerHostEnvironment;
  /** The clock of the time-outs. */
  readonly clock: Clock;
  /** The most runs under way at once; any number when left out. */
  readonly size?: number;
}

/**
 * Background workers for tests: each run happens on the caller's thread, after the current call returns, with
 * the input and the answer copied as a thread boundary would copy them (so uncloneable values fail here as
 * they would in a real worker). The runs go through the same pool as real workers', whose "workers" all
 * share the caller's thread; a run past its time-out is abandoned but cannot be stopped.
 */
export class InlineBackgroundWorkers implements BackgroundWorkers {
  /** The name of every task started, in start order. */
  readonly started: string[] = [];
  private _running = 0;
  private readonly _pool: WorkerPool;

  constructor(options: InlineBackgroundWorkersOptions) {
    const { tasks, environment, clock } = options;
    this._pool = new WorkerPool(
      (events) => {
        let ended = false;
        return {
          post: (job) => {
            const copy = structuredClone(job);
            this.started.push(job.task);
            this._running += 1;
            void Promise.resolve()
              .then(() => runWorkerJob(copy, tasks, environment))
              .then((reply) => {
                if (ended) return;
                try {
                  events.reply(structuredClone(reply));
                } catch (error) {
                  events.reply(failureReply(error));
                }
              })
              .finally(() => {
                this._running -= 1;
              });
          },
          end: () => {
            ended = true;
          },
        };
      },
      clock,
      { size: options.size ?? Number.POSITIVE_INFINITY },
    );
  }

  /** Runs whose task has not returned yet, abandoned ones included. */
  get running(): number {
    return this._running;
  }

  run<I, O>(task: WorkerTask<I, O>, input: I, options: WorkerRunOptions = {}): Promise<O> {
    return this._pool.run<O>(task.name, input, options.timeoutMs);
  }
}
