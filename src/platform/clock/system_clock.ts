/*
 * Implements Clock on the platform's global timers, Date and performance, wrapping each timer id
 * in a handle whose dispose cancels it.
 */
import type { Clock, TimerHandle } from "./clock";

/** The real clock and timers of the browser or of Node. */
export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }

  nowMicros(): number {
    // performance.now() has fractions of a millisecond, so scaling comes before flooring: 0.0015 s
    // is 1.5 ms and gives 1500 whole microseconds.
    return Math.floor((performance.timeOrigin + performance.now()) * 1000);
  }

  monotonicMs(): number {
    return performance.now();
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    const id = globalThis.setTimeout(callback, delayMs);
    return { dispose: () => globalThis.clearTimeout(id) };
  }

  clearTimeout(handle: TimerHandle): void {
    handle.dispose();
  }

  setInterval(callback: () => void, periodMs: number): TimerHandle {
    const id = globalThis.setInterval(callback, periodMs);
    return { dispose: () => globalThis.clearInterval(id) };
  }

  clearInterval(handle: TimerHandle): void {
    handle.dispose();
  }
}
