/*
 * Feeds the watchdog windows with fixed numbers and checks the returned action and its public
 * counters. Most cases skip the grace time, so the first window is already judged; one starts from
 * a fresh watchdog to cover the grace time itself.
 */
import { describe, expect, it } from "vitest";
import { UsbInputWatchdog } from "./usb_input_watchdog";
import { UsbWatchdogAction } from "./usb_watchdog_action";

const { none, reopen, giveUp } = UsbWatchdogAction;

/** A watchdog past its grace time. */
function judging(): UsbInputWatchdog {
  const w = new UsbInputWatchdog();
  w.graceMs = 0;
  return w;
}

/**
 * 2000 ms at 1000 packets a second promises 2000 packets; 1960 is a ratio of 0.98, and with new
 * holes the window counts as bad.
 */
const bad = (w: UsbInputWatchdog) => w.evaluate(2000, true, 3, 1960, 1000);
const good = (w: UsbInputWatchdog) => w.evaluate(2000, true, 0, 2000, 1000);

describe("USB input watchdog", () => {
  it.each([
    ["ratio 0.98 with new holes", 1960, 3, false],
    ["ratio 0.985 with new holes", 1970, 3, true],
    ["too few packets but no new hole", 1500, 0, true],
  ])("%s: good is %s", (_l, packets, holes, isGood) => {
    const w = judging();
    w.evaluate(2000, true, holes, packets, 1000);
    expect(w.consecutiveBad).toBe(isGood ? 0 : 1);
    expect(w.goodMs).toBe(isGood ? 2000 : 0);
  });

  it("three bad windows in a row, four times: reopen, reopen, give up, then nothing", () => {
    const w = judging();
    const actions = [];
    // Twelve windows make four runs of three: actions fall on windows 3, 6 and 9, and the fourth
    // run returns none.
    for (let i = 0; i < 12; i++) actions.push(bad(w));
    expect(actions.filter((a) => a !== none)).toEqual([reopen, reopen, giveUp]);
    expect(actions[2]).toBe(reopen);
    expect(w.gaveUp).toBe(true);
  });

  it("a good window breaks a run of bad ones", () => {
    const w = judging();
    expect([bad(w), bad(w), good(w), bad(w), bad(w)]).toEqual([none, none, none, none, none]);
    expect(bad(w)).toBe(reopen);
  });

  it("a minute of good windows clears the reopens and the give-up", () => {
    const w = judging();
    for (let i = 0; i < 9; i++) bad(w);
    expect(w.gaveUp).toBe(true);
    // 29 windows of 2000 ms make 58000 ms, one window short of the minute.
    for (let i = 0; i < 29; i++) good(w);
    expect(w.gaveUp).toBe(true);
    good(w);
    expect(w.goodMs).toBe(60000);
    expect([w.gaveUp, w.reopens]).toEqual([false, 0]);
  });

  it("judges nothing in the grace time, the window that ends it included", () => {
    const w = new UsbInputWatchdog();
    // Four windows use up the 8000 ms; the fifth is the first one judged.
    for (let i = 0; i < 4; i++) expect(bad(w)).toBe(none);
    expect(w.graceMs).toBe(0);
    expect(w.consecutiveBad).toBe(0);
    bad(w);
    expect(w.consecutiveBad).toBe(1);
  });

  it("in the background: resets and starts a new grace time, keeping reopens", () => {
    const w = judging();
    // Windows 1 to 3 ask for one reopen, and 4 and 5 leave a run of two for the reset to clear.
    for (let i = 0; i < 5; i++) bad(w);
    expect(w.evaluate(2000, false, 3, 0, 1000)).toBe(none);
    expect([w.consecutiveBad, w.graceMs, w.reopens]).toEqual([0, 8000, 1]);
  });

  it.each([
    ["no time", 0, 1000],
    ["no packet rate", 2000, 0],
  ])("a window with %s is neutral", (_l, elapsed, pps) => {
    const w = judging();
    // Starting from one bad window shows neutrality: a good window would give 0, a bad one 2.
    bad(w);
    expect(w.evaluate(elapsed, true, 5, 0, pps)).toBe(none);
    expect([w.consecutiveBad, w.goodMs]).toEqual([1, 0]);
  });
});
