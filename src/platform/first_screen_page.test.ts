/*
 * Runs afterNextPaint on fake timers with a stubbed frame request, once with frames and once
 * without, and pins the millisecond at which it resolves.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint } from "./first_screen_page";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("afterNextPaint", () => {
  it.each([
    ["a shown page, a task after its next frame", true, 1],
    ["a hidden page, which gets no frame, after a short wait", false, 100],
  ])("resolves on %s", async (_what, frames, waitMs) => {
    vi.useFakeTimers();
    vi.stubGlobal("requestAnimationFrame", (step: () => void) => {
      // The frame runs at 0 ms; a zero timeout set while the fake clock is ticking counts as 1 ms,
      // hence the expected 1.
      if (frames) setTimeout(step, 0);
      return 1;
    });
    let done = false;
    void afterNextPaint().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(waitMs - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
