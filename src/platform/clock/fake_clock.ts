import type { Clock, TimerHandle } from "./clock";

interface FakeTimer {
  /** Scheduling order; an interval takes a new one each time it is re-armed. */
  seq: number;
  dueMs: number;
  readonly periodMs: number | null;
  readonly callback: () => void;
}

/**
 * A clock that moves only when a test advances it. Timers run in due order (ties in scheduling order), with
 * the clock standing at their due time, and timers they schedule run in the same advance when they fall due.
 */
export class FakeClock implements Clock {
  private elapsedMs = 0;
  private nextSeq = 1;
  private readonly timers: FakeTimer[] = [];

  /** @param startEpochMs the wall-clock time at which the fake starts */
  constructor(private readonly startEpochMs = Date.UTC(2026, 0, 1)) {}

  now(): number {
    return this.startEpochMs + this.elapsedMs;
  }

  nowMicros(): number {
    return Math.floor(this.now() * 1000);
  }

  monotonicMs(): number {
    return this.elapsedMs;
  }

  /** Timers scheduled and not yet run (one-shot) or cancelled. */
  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves time forward by `ms`, running every timer that falls due on the way. */
  advance(ms: number): void {
    if (!(ms >= 0)) throw new RangeError(`cannot advance by ${ms} ms`);
    const endMs = this.elapsedMs + ms;
    for (let timer = this.nextDue(endMs); timer; timer = this.nextDue(endMs)) {
      this.elapsedMs = timer.dueMs;
      if (timer.periodMs === null) this.remove(timer);
      else {
        timer.dueMs += timer.periodMs;
        timer.seq = this.nextSeq++;
      }
      timer.callback();
    }
    this.elapsedMs = endMs;
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return this.schedule(callback, delayMs, null);
  }

  clearTimeout(handle: TimerHandle): void {
    handle.dispose();
  }

  setInterval(callback: () => void, periodMs: number): TimerHandle {
    return this.schedule(callback, periodMs, periodMs);
  }

  clearInterval(handle: TimerHandle): void {
    handle.dispose();
  }

  private schedule(callback: () => void, delayMs: number, periodMs: number | null): TimerHandle {
    // As in browsers: negative or missing delays run as soon as possible, and an interval never spins.
    const delay = Math.max(0, delayMs || 0);
    const timer: FakeTimer = {
      seq: this.nextSeq++,
      dueMs: this.elapsedMs + delay,
      periodMs: periodMs === null ? null : Math.max(1, periodMs || 0),
      callback,
    };
    this.timers.push(timer);
    return {
      dispose: () => this.remove(timer),
    };
  }

  private nextDue(endMs: number): FakeTimer | undefined {
    let next: FakeTimer | undefined;
    for (const timer of this.timers) {
      if (timer.dueMs > endMs) continue;
      if (!next || timer.dueMs < next.dueMs || (timer.dueMs === next.dueMs && timer.seq < next.seq))
        next = timer;
    }
    return next;
  }

  private remove(timer: FakeTimer): void {
    const index = this.timers.indexOf(timer);
    if (index >= 0) this.timers.splice(index, 1);
  }
}
