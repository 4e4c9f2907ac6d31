/*
 * Holds FakeClock and SystemClock to one contract, then checks behaviour specific to FakeClock.
 * Each adapter factory returns a clock paired with an advance function, so a test moves time the
 * same way whichever clock it got. For SystemClock the factory installs fake timers first, and the
 * afterEach hook puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Clock } from "./clock";
import { FakeClock } from "./fake_clock";
import { SystemClock } from "./system_clock";

interface ClockUnderTest {
  readonly clock: Clock;
  advance(ms: number): void;
}

// The system clock runs on the test runner's fake timers, so both adapters take the same contract.
const adapters: [string, () => ClockUnderTest][] = [
  [
    "FakeClock",
    () => {
      const clock = new FakeClock();
      return { clock, advance: (ms) => clock.advance(ms) };
    },
  ],
  [
    "SystemClock",
    () => {
      vi.useFakeTimers();
      return { clock: new SystemClock(), advance: (ms) => vi.advanceTimersByTime(ms) };
    },
  ],
];

afterEach(() => {
  vi.useRealTimers();
});

describe.each(adapters)("clock contract: %s", (_name, make) => {
  it("runs a timeout once when its delay has passed, not before", () => {
    const { clock, advance } = make();
    const fired: number[] = [];
    clock.setTimeout(() => fired.push(clock.monotonicMs()), 400);
    advance(399);
    expect(fired).toHaveLength(0);
    // Reaches exactly 400 ms, when the timeout is due; the further second would expose a repeat.
    advance(1);
    advance(1000);
    expect(fired).toHaveLength(1);
  });

  it("repeats an interval until it is cleared", () => {
    const { clock, advance } = make();
    let ticks = 0;
    const handle = clock.setInterval(() => ticks++, 33);
    advance(100);
    // Due at 33, 66 and 99 ms; the fourth tick, at 132, lies beyond the 100 advanced.
    expect(ticks).toBe(3);
    clock.clearInterval(handle);
    advance(100);
    expect(ticks).toBe(3);
  });

  it.each<[string, (clock: Clock, handle: ReturnType<Clock["setTimeout"]>) => void]>([
    ["clearTimeout", (clock, handle) => clock.clearTimeout(handle)],
    [
      "dispose, twice",
      (_clock, handle) => {
        handle.dispose();
        // The second call must be harmless: the timer is already gone.
        handle.dispose();
      },
    ],
  ])("cancels a timeout through %s", (_how, cancel) => {
    const { clock, advance } = make();
    let fired = false;
    cancel(
      clock,
      clock.setTimeout(() => (fired = true), 10),
    );
    advance(50);
    expect(fired).toBe(false);
  });

  it("runs timers in due order, and timers scheduled by timers within the same advance", () => {
    const { clock, advance } = make();
    const order: string[] = [];
    clock.setTimeout(() => order.push("b@20"), 20);
    clock.setTimeout(() => {
      order.push("a@10");
      clock.setTimeout(() => order.push("c@15"), 5);
    }, 10);
    clock.setTimeout(() => order.push("d@20"), 20);
    advance(20);
    // c is scheduled at 10 with delay 5, so it is due at 15 and overtakes b. b and d tie at 20 and
    // keep their scheduling order.
    expect(order).toEqual(["a@10", "c@15", "b@20", "d@20"]);
  });

  it("moves the wall clock, microseconds and monotonic time together", () => {
    const { clock, advance } = make();
    const [wall, micros, mono] = [clock.now(), clock.nowMicros(), clock.monotonicMs()];
    advance(1500);
    expect(clock.now() - wall).toBe(1500);
    // Each reading is floored to a whole microsecond, so the difference may be off by one;
    // rounding to milliseconds absorbs that.
    expect(Math.round((clock.nowMicros() - micros) / 1000)).toBe(1500);
    expect(clock.monotonicMs() - mono).toBe(1500);
    expect(Number.isInteger(clock.nowMicros())).toBe(true);
  });
});

describe("FakeClock", () => {
  it("stands at each timer's due time while it runs, and reports timers still pending", () => {
    const clock = new FakeClock(Date.UTC(2026, 2, 5));
    const seen: number[] = [];
    const interval = clock.setInterval(() => seen.push(clock.monotonicMs()), 2000);
    clock.setTimeout(() => seen.push(clock.monotonicMs()), 4000);
    clock.advance(5000);
    // The interval fires at 2000 and 4000, the timeout at 4000. The next tick, at 6000, is past
    // the end, so one timer stays pending.
    expect(seen).toEqual([2000, 4000, 4000]);
    expect(clock.now()).toBe(Date.UTC(2026, 2, 5) + 5000);
    expect(clock.pendingTimers).toBe(1);
    interval.dispose();
    expect(clock.pendingTimers).toBe(0);
  });

  it("runs a re-armed interval after a timeout scheduled earlier for the same time", () => {
    const clock = new FakeClock();
    const order: string[] = [];
    clock.setInterval(() => order.push("interval"), 10);
    clock.advance(5);
    clock.setTimeout(() => order.push("timeout"), 15);
    clock.advance(15);
    // The first tick at 10 re-arms the interval for 20 with a newer sequence number than the
    // timeout, also due at 20, so the timeout wins the tie.
    expect(order).toEqual(["interval", "timeout", "interval"]);
  });
});
