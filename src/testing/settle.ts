import type { FakeClock } from "../platform/clock/fake_clock";

/** Lets every promise continuation that is queued, and those they queue in turn, run. */
export function flushMicrotasks(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * Lets chained async work finish (database worker, query streams, continuations of continuations):
 * `rounds` rounds of `flushMicrotasks`.
 */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await flushMicrotasks();
}

/**
 * Advances the fake clock by `ms` in steps of `stepMs`, letting promise continuations run after each step,
 * so that async code waiting on one timer can schedule the next one in time.
 */
export async function advanceSettled(clock: FakeClock, ms: number, stepMs = 1): Promise<void> {
  await flushMicrotasks();
  for (let done = 0; done < ms; done += stepMs) {
    clock.advance(Math.min(stepMs, ms - done));
    await flushMicrotasks();
  }
}
