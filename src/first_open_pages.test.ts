/*
 * Checks the timing of `fetchFirstOpenPages` with a fake clock and page loaders that settle when
 * the test says so. Each step moves the clock or settles a page, then flushes microtasks so that
 * the promise chain can reach its next timer before the assertions look.
 */
import { describe, expect, it } from "vitest";
import { fetchFirstOpenPages, kFirstOpenDelayMs } from "./first_open_pages";
import { FakeClock } from "./platform/clock/fake_clock";
import { CapturingDebugLog } from "./platform/log/capturing_debug_log";
import { flushMicrotasks } from "./testing/settle";

/** Pages that record when they are asked for and load when the test lets them. */
function pages(count: number, failing = -1) {
  // Page indices in the order their loaders were called.
  const asked: number[] = [];
  // `finish[i]` is filled in when loader i runs, so a page can be settled only after it was asked
  // for.
  const finish: (() => void)[] = [];
  const loaders = Array.from({ length: count }, (_, i) => () => {
    asked.push(i);
    return new Promise<void>((resolve, reject) => {
      // The default `failing` of -1 equals no index, so every page then resolves.
      finish[i] = () => (i === failing ? reject(new Error("offline")) : resolve());
    });
  });
  return { asked, finish, loaders };
}

describe("fetchFirstOpenPages", () => {
  it("leaves the first second to the first screen, then fetches one page at a time, past a failed one", async () => {
    const clock = new FakeClock();
    const { asked, finish, loaders } = pages(3, 0);
    const log = new CapturingDebugLog();
    fetchFirstOpenPages(clock, log, loaders);

    // One millisecond short of the delay: at 999 nothing is asked for, and the next millisecond
    // asks for page 0.
    clock.advance(kFirstOpenDelayMs - 1);
    await flushMicrotasks();
    expect(asked).toEqual([]);
    clock.advance(1);
    await flushMicrotasks();
    expect(asked).toEqual([0]);
    // Page 0 is still pending, so no timer for page 1 exists and passing time changes nothing.
    clock.advance(10);
    await flushMicrotasks();
    expect(asked).toEqual([0]);

    // Settling a page queues a zero-delay timer; `advance(0)` fires it, and that asks for the next
    // page. Page 0 rejects here, yet page 1 still follows.
    for (const i of [0, 1, 2]) {
      finish[i]();
      await flushMicrotasks();
      clock.advance(0);
      await flushMicrotasks();
    }
    expect(asked).toEqual([0, 1, 2]);
    expect(log.lines).toEqual([expect.stringMatching(/^VORLEN DEBUG: código de página não buscado: /)]);
    // After page 2 one more timer runs, finds index 3 past the end and sets no other.
    expect(clock.pendingTimers).toBe(0);
  });

  it("stops between pages, and before the first when stopped early", async () => {
    const clock = new FakeClock();
    const early = pages(2);
    // The trailing call stops the work at once, so the first timer is disposed before it can fire.
    fetchFirstOpenPages(clock, new CapturingDebugLog(), early.loaders)();
    clock.advance(kFirstOpenDelayMs);
    await flushMicrotasks();
    expect(early.asked).toEqual([]);

    const later = pages(2);
    const stop = fetchFirstOpenPages(clock, new CapturingDebugLog(), later.loaders);
    clock.advance(kFirstOpenDelayMs);
    await flushMicrotasks();
    stop();
    // Page 0 was already under way when stopped. Its completion sees the stopped flag and sets no
    // timer, so page 1 is never asked for.
    later.finish[0]();
    await flushMicrotasks();
    clock.advance(0);
    await flushMicrotasks();
    expect(later.asked).toEqual([0]);
    expect(clock.pendingTimers).toBe(0);
  });
});
