/*
 * Drives `WorkerPool` with fake threads and a clock moved by hand, so the order of answers,
 * failures and time-outs is exact. A run passed to `pool.run` lands in a fake thread's `jobs` and
 * stays pending until the test replies or fails through that thread's events, or the clock reaches
 * its limit. `outcome` records how a run ended, and `settle` has to be awaited before reading it,
 * because promise callbacks run later than the event that caused them.
 */
import { describe, expect, it } from "vitest";
import type { Clock } from "../clock/clock";
import { FakeClock } from "../clock/fake_clock";
import type { WorkerJob } from "./worker_job";
import { type ThreadEvents, WorkerPool } from "./worker_pool";
import { WorkerTaskError } from "./worker_task_error";
import { WorkerTimeoutError } from "./worker_timeout_error";

// Threads the test answers by hand: each keeps the jobs it was handed and whether it was ended.
class FakeThreads {
  /**
   * Ended threads stay in the list, so an index keeps naming the same thread for the whole test.
   */
  readonly started: FakeThread[] = [];
  /**
   * While set, `start` throws at once and records no thread, as when a worker cannot be created.
   */
  failStart: Error | null = null;

  /**
   * An arrow function, because `setUp` hands it to the pool detached from its object and it still
   * needs `this`.
   */
  readonly start = (events: ThreadEvents) => {
    if (this.failStart) throw this.failStart;
    const thread = new FakeThread(events, this.started.length + 1);
    this.started.push(thread);
    return thread;
  };

  get live(): FakeThread[] {
    return this.started.filter((t) => !t.ended);
  }
}

class FakeThread {
  readonly jobs: WorkerJob[] = [];
  ended = false;
  /**
   * The full history of `busy` calls, so a test can check the order of the changes and not just
   * the last state.
   */
  busyStates: boolean[] = [];
  refuse: Error | null = null;

  constructor(
    readonly events: ThreadEvents,
    readonly number: number,
  ) {}

  post(job: WorkerJob): void {
    // Thrown before the push, so a refused job does not appear in `jobs`.
    if (this.refuse) throw this.refuse;
    this.jobs.push(job);
  }

  end(): void {
    // Only notes the call. The events stay connected, which lets a test send a late answer from an
    // ended thread.
    this.ended = true;
  }

  busy(busy: boolean): void {
    this.busyStates.push(busy);
  }

  answer(output: unknown): void {
    this.events.reply({ ok: true, output });
  }
}

/**
 * Uses the real timer, not the fake clock: by the time this macrotask runs, the promise callbacks
 * already queued have finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Pool and test share one clock, so `clock.advance` is what makes the pool's time-outs and idle
 * ends fall due.
 */
function setUp(size: number, idleMs?: number) {
  const clock = new FakeClock();
  const threads = new FakeThreads();
  const pool = new WorkerPool(threads.start, clock, { size, idleMs });
  return { clock, threads, pool };
}

// The outcome of a run once settled: its output, or its error's class name and error name.
function outcome(run: Promise<unknown>): { value?: unknown; error?: string } {
  // Returned empty and filled in later; while both fields are undefined the run is still pending.
  // Since rejections are handled here too, a failing run does not surface as an unhandled
  // rejection.
  const seen: { value?: unknown; error?: string } = {};
  run.then(
    (value) => {
      seen.value = value;
    },
    (error: unknown) => {
      seen.error =
        error instanceof WorkerTaskError
          ? `task:${error.errorName}:${error.message}`
          : error instanceof WorkerTimeoutError
            ? `timeout:${error.timeoutMs}`
            : String(error);
    },
  );
  return seen;
}

describe("WorkerPool", () => {
  it("starts at most its size of threads, queues the rest in order, and reuses a thread once it answered", async () => {
    const { threads, pool } = setUp(2);
    const runs = [1, 2, 3, 4].map((n) => outcome(pool.run("t", n, undefined)));
    // Checked without `settle`: the pool starts threads and posts jobs inside the `run` call. Runs
    // 3 and 4 wait because both places are taken.
    expect(threads.started.map((t) => t.jobs.map((j) => j.input))).toEqual([[1], [2]]);
    // The second thread answers first and so takes run 3, the head of the queue; the first thread
    // then gets run 4.
    threads.started[1].answer("b");
    threads.started[0].answer("a");
    await settle();
    expect(runs.map((r) => r.value)).toEqual(["a", "b", undefined, undefined]);
    // Each thread took the next waiting run as it answered; no third thread.
    expect(threads.started.map((t) => t.jobs.map((j) => j.input))).toEqual([
      [1, 4],
      [2, 3],
    ]);
    threads.started[1].answer("c");
    threads.started[0].answer("d");
    await settle();
    expect(runs.map((r) => r.value)).toEqual(["a", "b", "c", "d"]);
    expect(threads.started).toHaveLength(2);
    // Idle threads count too: both have answered everything and are kept for reuse.
    expect(pool.threads).toBe(2);
    // One true and false pair for each of its two jobs, 1 and 4. It is marked free between them
    // even though run 4 was already waiting.
    expect(threads.started[0].busyStates).toEqual([true, false, true, false]);
  });

  it("a failed task is its run's failure alone, and its thread serves the next run", async () => {
    const { threads, pool } = setUp(1);
    const failing = outcome(pool.run("t", 1, undefined));
    const next = outcome(pool.run("t", 2, undefined));
    // A well-formed failure reply shows that the thread itself still works, so the pool keeps it,
    // unlike the broken threads further down.
    threads.started[0].events.reply({ ok: false, errorName: "RangeError", message: "too far" });
    await settle();
    expect(failing.error).toBe("task:RangeError:too far");
    threads.started[0].answer("ok");
    await settle();
    expect(next.value).toBe("ok");
    expect(threads.started).toHaveLength(1);
  });

  it("a time-out counts from when a thread takes the run, ends that thread, and drops its late answer", async () => {
    const { clock, threads, pool } = setUp(1);
    const first = outcome(pool.run("t", 1, undefined));
    const timed = outcome(pool.run("slow", 2, 100));
    // Five times the slow run's limit passes while it is still queued; counted from the call to
    // `run`, it would have timed out here.
    clock.advance(500);
    threads.started[0].answer("one");
    await settle();
    expect(first.value).toBe("one");
    // Waiting did not count: it has 100 ms from now.
    clock.advance(99);
    await settle();
    expect(timed.error).toBeUndefined();
    // Queued behind the slow run, which holds the only place, so it can start only once that
    // thread is ended.
    const waiting = outcome(pool.run("t", 3, undefined));
    // The 100th millisecond since the slow run got its thread (99 + 1), so the limit itself
    // already counts as too late.
    clock.advance(1);
    await settle();
    expect(timed.error).toBe("timeout:100");
    expect(threads.started[0].ended).toBe(true);
    // The late answer of the ended thread reaches nobody; the waiting run has a thread of its own.
    threads.started[0].answer("late");
    await settle();
    expect(waiting.value).toBeUndefined();
    // The place freed by the ended thread went to a second thread, which holds run 3 alone.
    expect(threads.started[1].jobs.map((j) => j.input)).toEqual([3]);
    threads.started[1].answer("three");
    await settle();
    expect(waiting.value).toBe("three");
  });

  it("an answer that comes after the deadline, before its timer ran, is a time-out", async () => {
    // A thread that blocked the caller's: the clock moved on, the timer has not run yet.
    let nowMs = 0;
    // One handle serves for all timers, as they have nothing to cancel.
    const never = { dispose: () => {} };
    // `setTimeout` drops its callback, so the time-out can be noticed only by comparing
    // `monotonicMs` when the answer arrives: 60 - 0 is past 50.
    const clock: Clock = {
      now: () => nowMs,
      nowMicros: () => nowMs * 1000,
      monotonicMs: () => nowMs,
      setTimeout: () => never,
      clearTimeout: () => {},
      setInterval: () => never,
      clearInterval: () => {},
    };
    const threads = new FakeThreads();
    const pool = new WorkerPool(threads.start, clock, { size: 1 });
    const run = outcome(pool.run("t", 1, 50));
    nowMs = 60;
    threads.started[0].answer("late");
    await settle();
    expect(run.error).toBe("timeout:50");
    expect(threads.started[0].ended).toBe(true);
  });

  // Both rows leave the thread unfit for more work: one reports its own failure, the other sends
  // data without the shape of a reply. The pool ends the thread in either case.
  it.each([
    [
      "dies",
      (t: FakeThread) => t.events.fail("Error", "the worker stopped"),
      "task:Error:the worker stopped",
    ],
    [
      "answers with something that is not a reply",
      (t: FakeThread) => t.events.reply("nonsense"),
      "task:TypeError:the worker's answer is not a reply",
    ],
  ])("a thread that %s fails its run only, is ended and replaced", async (_, breaks, error) => {
    const { threads, pool } = setUp(2);
    const broken = outcome(pool.run("t", 1, undefined));
    const other = outcome(pool.run("t", 2, undefined));
    breaks(threads.started[0]);
    await settle();
    expect(broken.error).toBe(error);
    expect(threads.started[0].ended).toBe(true);
    threads.started[1].answer("two");
    // Called straight after the answer, without `settle`, so the thread must already be free when
    // its reply has been handled.
    const next = outcome(pool.run("t", 3, undefined));
    await settle();
    expect(other.value).toBe("two");
    // The thread that answered takes it; the broken one's place is free for a new one.
    expect(threads.started[1].jobs.map((j) => j.input)).toEqual([2, 3]);
    // Run 3 keeps the second thread busy and the broken one no longer counts toward the size of 2,
    // so this run starts the third thread.
    outcome(pool.run("t", 4, undefined));
    expect(threads.started).toHaveLength(3);
    expect(next.value).toBeUndefined();
  });

  it("a thread that fails while idle just goes", async () => {
    const { threads, pool } = setUp(1);
    const run = outcome(pool.run("t", 1, undefined));
    threads.started[0].answer("one");
    await settle();
    expect(run.value).toBe("one");
    // No run is pending on this thread, so nothing is rejected; the pool only has to forget it, or
    // the next run would be posted to a dead thread.
    threads.started[0].events.fail("Error", "exited");
    expect(pool.threads).toBe(0);
    const next = outcome(pool.run("t", 2, undefined));
    threads.started[1].answer("two");
    await settle();
    expect(next.value).toBe("two");
  });

  it("an input the thread cannot take fails that run, and the thread stays for the next", async () => {
    const { threads, pool } = setUp(1);
    const first = outcome(pool.run("t", 1, undefined));
    threads.started[0].answer("one");
    await settle();
    // The kind of error `postMessage` throws for a value it cannot clone. The fake refuses because
    // this field is set, whatever the input is.
    threads.started[0].refuse = new DOMException("could not be cloned", "DataCloneError");
    const refused = outcome(pool.run("t", () => 1, 10));
    await settle();
    expect(first.value).toBe("one");
    expect(refused.error).toBe("task:DataCloneError:could not be cloned");
    threads.started[0].refuse = null;
    const next = outcome(pool.run("t", 3, undefined));
    threads.started[0].answer("three");
    await settle();
    expect(next.value).toBe("three");
    // A refused input says nothing against the thread, so no replacement was started.
    expect(threads.started).toHaveLength(1);
  });

  it("a thread that cannot start fails each run that needed it", async () => {
    const { threads, pool } = setUp(1);
    threads.failStart = new Error("the worker could not start");
    // With a size of 1 the second run must not be left waiting for a place: the failed start took
    // none, so that run tries a start of its own and fails too.
    const runs = [outcome(pool.run("t", 1, undefined)), outcome(pool.run("t", 2, undefined))];
    await settle();
    expect(runs.map((r) => r.error)).toEqual([
      "task:Error:the worker could not start",
      "task:Error:the worker could not start",
    ]);
    expect(pool.threads).toBe(0);
    threads.failStart = null;
    const next = outcome(pool.run("t", 3, undefined));
    threads.started[0].answer("three");
    await settle();
    expect(next.value).toBe("three");
  });

  it("ends a thread idle for idleMs, and starts a new one for a later run", async () => {
    const { clock, threads, pool } = setUp(2, 1000);
    const run = outcome(pool.run("t", 1, undefined));
    threads.started[0].answer("one");
    await settle();
    expect(run.value).toBe("one");
    // One millisecond short of the idle limit, so the thread is still there to take the next run,
    // which stops the countdown.
    clock.advance(999);
    const again = outcome(pool.run("t", 2, undefined));
    threads.started[0].answer("two");
    await settle();
    expect(again.value).toBe("two");
    // Busy time does not count toward the idle end.
    clock.advance(999);
    // The idle time began again at the second answer: 1998 ms have passed on the clock, but only
    // 999 of them since then.
    expect(threads.live).toHaveLength(1);
    clock.advance(1);
    expect(threads.live).toHaveLength(0);
    // The idle timer has fired and no other is left behind.
    expect(clock.pendingTimers).toBe(0);
    outcome(pool.run("t", 3, undefined));
    // The count includes the ended thread, so 2 means that the later run got a new one.
    expect(threads.started).toHaveLength(2);
  });
});
