import type { WorkerTask } from "./worker_task";

export interface WorkerRunOptions {
  /** How long to wait for the answer; without it the run waits as long as the task takes. */
  readonly timeoutMs?: number;
}

/**
 * Short-lived background workers: every run starts a worker of its own, hands it the task's input, and ends
 * it once the answer is in. Several runs may be under way at once; they share nothing but their inputs and
 * answers.
 *
 * `run` resolves with the task's output. It rejects with a `WorkerTimeoutError` when `timeoutMs` passes
 * first (the worker is ended and a late answer is dropped), and with a `WorkerTaskError` when the task
 * throws, the worker cannot start, or it dies without answering.
 */
export interface BackgroundWorkers {
  run<I, O>(task: WorkerTask<I, O>, input: I, options?: WorkerRunOptions): Promise<O>;
}
