/** A running timer; disposing it cancels it (disposing twice does nothing). */
export interface TimerHandle {
  dispose(): void;
}

/** Wall clock, monotonic time and timers. */
export interface Clock {
  /** Milliseconds since 1970-01-01 UTC. */
  now(): number;
  /** Microseconds since 1970-01-01 UTC, a whole number; the app uses it for new ids. */
  nowMicros(): number;
  /** Milliseconds on a clock that never goes back, for measuring elapsed time. */
  monotonicMs(): number;
  /** Runs `callback` once after `delayMs`. */
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Runs `callback` every `periodMs` until cancelled. */
  setInterval(callback: () => void, periodMs: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}
