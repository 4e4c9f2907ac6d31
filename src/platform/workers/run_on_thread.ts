import type { Clock, TimerHandle } from "../clock/clock";
import type { WorkerJob, WorkerReply } from "./worker_job";
import { WorkerTaskError } from "./worker_task_error";
import { WorkerTimeoutError } from "./worker_timeout_error";

/** What a started thread reports back to `runOnThread`. */
export interface ThreadEvents {
  /** The worker posted its reply. */
  reply(data: unknown): void;
  /** The worker failed without a reply (it could not start, threw outside the job, or exited). */
  fail(errorName: string, message: string): void;
}

/** A started thread: hand it the job, end it. */
export interface ThreadHandle {
  post(job: WorkerJob): void;
  end(): void;
}

function isReply(value: unknown): value is WorkerReply {
  return typeof value === "object" && value !== null && typeof (value as WorkerReply).ok === "boolean";
}

/**
 * One run on a fresh thread, shared by the adapters: starts the thread, posts the job, settles on the first
 * of reply, failure and time-out, and ends the thread either way. A reply that arrives after the deadline,
 * before its timer could fire (a thread that blocked the caller's), counts as late and is dropped too.
 */
export function runOnThread<O>(
  taskName: string,
  input: unknown,
  timeoutMs: number | undefined,
  clock: Clock,
  start: (events: ThreadEvents) => ThreadHandle,
): Promise<O> {
  return new Promise<O>((resolve, reject) => {
    const startedMs = clock.monotonicMs();
    let settled = false;
    let timer: TimerHandle | null = null;
    let thread: ThreadHandle | null = null;
    const timedOut = () => new WorkerTimeoutError(taskName, timeoutMs ?? 0);
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      timer?.dispose();
      thread?.end();
      outcome();
    };
    const fail = (errorName: string, message: string) =>
      finish(() => reject(new WorkerTaskError(taskName, errorName, message)));
    const reply = (data: unknown) => {
      if (timeoutMs !== undefined && clock.monotonicMs() - startedMs >= timeoutMs) {
        finish(() => reject(timedOut()));
      } else if (!isReply(data)) {
        fail("TypeError", "the worker's answer is not a reply");
      } else if (data.ok) {
        finish(() => resolve(data.output as O));
      } else {
        fail(data.errorName, data.message);
      }
    };
    try {
      const started = start({ reply, fail });
      thread = started;
      if (settled) {
        started.end();
        return;
      }
      if (timeoutMs !== undefined)
        timer = clock.setTimeout(() => finish(() => reject(timedOut())), timeoutMs);
      started.post({ task: taskName, input });
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      fail(e.name, e.message);
    }
  });
}
