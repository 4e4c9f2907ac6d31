import type { WorkerTask } from "./worker_task";

export interface WorkerRunOptions {
  /**
   * How long to wait for the answer, from when a worker takes the run; without it the run waits as long as
   * the task takes.
   */
  readonly timeoutMs?: number;
}

/** How many workers a pool keeps, and for how long an idle one stays. */
export interface WorkerPoolSize {
  /** The most workers at once; runs beyond them wait for one, in the order they came. */
  readonly size: number;
  /** An idle worker is ended after this long; kept while the pool lives when left out. */
  readonly idleMs?: number;
}

/** The pool of the platforms' real workers: four, each ended after 30 s without a run. */
export const defaultWorkerPool: WorkerPoolSize = { size: 4, idleMs: 30_000 };

/**
 * Background workers: a small pool of workers that each serve one run at a time and are reused by later
 * runs. Several runs may be under way at once, up to the pool's size; the others wait for a worker. Runs
 * share nothing but their inputs and answers: what a task leaves in its worker is not for the next one.
 *
 * `run` resolves with the task's output. It rejects with a `WorkerTimeoutError` when `timeoutMs` passes
 * first (the worker is ended and replaced, and a late answer is dropped), and with a `WorkerTaskError`
 * when the task throws, the worker cannot start, or it dies without answering. A failure is that run's
 * alone: the other runs go on.
 */
export interface BackgroundWorkers {
  run<I, O>(task: WorkerTask<I, O>, input: I, options?: WorkerRunOptions): Promise<O>;
}
