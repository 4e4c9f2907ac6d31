import type { Clock, TimerHandle } from "../clock/clock";
import type { WorkerJob, WorkerReply } from "./worker_job";
import { WorkerTaskError } from "./worker_task_error";
import { WorkerTimeoutError } from "./worker_timeout_error";

/** What a started thread reports back to its pool. */
export interface ThreadEvents {
  /** The thread posted a reply to the job it was given last. */
  reply(data: unknown): void;
  /** The thread failed without a reply (it could not start, threw outside a job, or exited). */
  fail(errorName: string, message: string): void;
}

/** A started thread that answers the jobs it is handed, one at a time. */
export interface ThreadHandle {
  /** Hands it a job; throws when the job cannot be copied to it. */
  post(job: WorkerJob): void;
  end(): void;
  /** Told when the thread starts or stops having a job, for platforms that let idle threads not hold the process. */
  busy?(busy: boolean): void;
}

/** Starts a thread that reports through `events`. */
export type StartThread = (events: ThreadEvents) => ThreadHandle;

export interface WorkerPoolOptions {
  /** The most threads at once; runs beyond it wait, in the order they came. */
  readonly size: number;
  /** An idle thread is ended after this long; idle threads are kept when it is left out. */
  readonly idleMs?: number;
}

interface Run {
  readonly task: string;
  readonly input: unknown;
  readonly timeoutMs: number | undefined;
  readonly resolve: (output: unknown) => void;
  readonly reject: (error: Error) => void;
}

interface Slot {
  thread: ThreadHandle | null;
  run: Run | null;
  startedMs: number;
  timer: TimerHandle | null;
  ended: boolean;
}

function isReply(value: unknown): value is WorkerReply {
  return typeof value === "object" && value !== null && typeof (value as WorkerReply).ok === "boolean";
}

/**
 * A small pool of threads shared by the adapters: a run takes an idle thread, or starts one while fewer
 * than `size` are there, or waits for one. A thread serves one run at a time and stays for the next once it
 * has answered, also when its task failed. A run's time-out counts from when a thread takes it; at the
 * time-out, or when a thread fails, the thread is ended and its run rejected, and a later run gets a new
 * thread. A reply that arrives after the deadline, before its timer could fire (a thread that blocked the
 * caller's), counts as late and is dropped too.
 */
export class WorkerPool {
  private readonly _idle: Slot[] = [];
  private readonly _waiting: Run[] = [];
  private readonly _idleTimers = new Map<Slot, TimerHandle>();
  private _threads = 0;

  constructor(
    private readonly _start: StartThread,
    private readonly _clock: Clock,
    private readonly _options: WorkerPoolOptions,
  ) {}

  /** Threads started and not ended, idle ones included. */
  get threads(): number {
    return this._threads;
  }

  run<O>(task: string, input: unknown, timeoutMs: number | undefined): Promise<O> {
    return new Promise<O>((resolve, reject) => {
      this._waiting.push({ task, input, timeoutMs, resolve: resolve as (output: unknown) => void, reject });
      this._pump();
    });
  }

  private _pump(): void {
    while (this._waiting.length > 0) {
      // The thread that went idle last is taken first, so the others can reach their idle end.
      const slot = this._idle.pop() ?? (this._threads < this._options.size ? this._newSlot() : null);
      if (slot === null) return;
      this._idleTimers.get(slot)?.dispose();
      this._idleTimers.delete(slot);
      this._take(slot, this._waiting.shift()!);
    }
  }

  private _newSlot(): Slot {
    this._threads += 1;
    return { thread: null, run: null, startedMs: 0, timer: null, ended: false };
  }

  private _take(slot: Slot, run: Run): void {
    slot.run = run;
    slot.startedMs = this._clock.monotonicMs();
    if (slot.thread === null) {
      try {
        slot.thread = this._start({
          reply: (data) => this._replied(slot, data),
          fail: (errorName, message) => this._failed(slot, errorName, message),
        });
      } catch (error) {
        const e = error instanceof Error ? error : new Error(String(error));
        this._failed(slot, e.name, e.message);
        return;
      }
      // It failed while starting.
      if (slot.ended) {
        slot.thread.end();
        return;
      }
    }
    const { timeoutMs } = run;
    if (timeoutMs !== undefined) {
      slot.timer = this._clock.setTimeout(() => this._timedOut(slot), timeoutMs);
    }
    slot.thread.busy?.(true);
    try {
      slot.thread.post({ task: run.task, input: run.input });
    } catch (error) {
      // The input could not be copied to the thread, which is as good as before.
      const e = error instanceof Error ? error : new Error(String(error));
      this._settle(slot, () => run.reject(new WorkerTaskError(run.task, e.name, e.message)));
      this._release(slot);
    }
  }

  private _replied(slot: Slot, data: unknown): void {
    const run = slot.run;
    if (slot.ended || run === null) return;
    const { timeoutMs } = run;
    if (timeoutMs !== undefined && this._clock.monotonicMs() - slot.startedMs >= timeoutMs) {
      this._timedOut(slot);
    } else if (!isReply(data)) {
      this._failed(slot, "TypeError", "the worker's answer is not a reply");
    } else {
      this._settle(slot, () =>
        data.ok
          ? run.resolve(data.output)
          : run.reject(new WorkerTaskError(run.task, data.errorName, data.message)),
      );
      this._release(slot);
    }
  }

  private _failed(slot: Slot, errorName: string, message: string): void {
    if (slot.ended) return;
    const run = slot.run;
    this._settle(slot, () => run?.reject(new WorkerTaskError(run.task, errorName, message)));
    this._end(slot);
  }

  private _timedOut(slot: Slot): void {
    const run = slot.run;
    if (slot.ended || run === null) return;
    this._settle(slot, () => run.reject(new WorkerTimeoutError(run.task, run.timeoutMs ?? 0)));
    this._end(slot);
  }

  // Clears the slot's run and timer, then gives the run its outcome.
  private _settle(slot: Slot, outcome: () => void): void {
    slot.timer?.dispose();
    slot.timer = null;
    slot.run = null;
    outcome();
  }

  private _release(slot: Slot): void {
    if (slot.ended) return;
    slot.thread?.busy?.(false);
    this._idle.push(slot);
    const { idleMs } = this._options;
    if (idleMs !== undefined) {
      this._idleTimers.set(
        slot,
        this._clock.setTimeout(() => this._end(slot), idleMs),
      );
    }
    this._pump();
  }

  private _end(slot: Slot): void {
    if (slot.ended) return;
    slot.ended = true;
    this._threads -= 1;
    this._idleTimers.get(slot)?.dispose();
    this._idleTimers.delete(slot);
    const at = this._idle.indexOf(slot);
    if (at >= 0) this._idle.splice(at, 1);
    slot.thread?.end();
    this._pump();
  }
}
