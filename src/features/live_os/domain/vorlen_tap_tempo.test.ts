/*
 * Feeds chosen tap times to VorlenTapTempo through an injected clock, so the tempo, the restart
 * after a pause and the five-tap window are checked without waiting. Each tap is expected to
 * answer a BPM value or null.
 */
import { describe, expect, it } from "vitest";
import { VorlenTapTempo } from "./vorlen_tap_tempo";

/**
 * The keeper reads now through the closure, so it must be set before each tap.
 */
function tapsAt(times: readonly number[]): (number | null)[] {
  let now = 0;
  const keeper = new VorlenTapTempo(() => now);
  return times.map((t) => {
    now = t;
    return keeper.tap();
  });
}

describe("VorlenTapTempo", () => {
  // 100 ms would give 600 BPM and is limited to 300; equal times give an interval of 0 and thus
  // null. In the last row the 3500 ms pause clears the series, then 60000 / 400 = 150.
  it.each<[string, number[], (number | null)[]]>([
    ["three taps 500 ms apart", [0, 500, 1000], [null, 120, 120]],
    ["a fourth tap after a long pause", [0, 500, 1000, 3500], [null, 120, 120, null]],
    ["a gap of exactly 2000 ms", [0, 2000], [null, 30]],
    ["a gap of 2000.9 ms, which is 2000 whole ms", [0, 2000.9], [null, 30]],
    ["a gap of 2001 ms", [0, 2001], [null, null]],
    ["two taps 100 ms apart", [0, 100], [null, 300]],
    ["two taps 5 s apart", [0, 5000], [null, null]],
    ["two taps at the same time", [7, 7], [null, null]],
    ["a restart followed by a new series", [0, 500, 4000, 4400], [null, 120, null, 150]],
  ])("%s", (_, times, tempos) => {
    expect(tapsAt(times)).toEqual(tempos);
  });

  it("keeps the last five taps only", () => {
    const tempos = tapsAt([0, 400, 800, 1200, 1600, 2000, 2600]);
    expect(tempos.slice(1, 6)).toEqual([150, 150, 150, 150, 150]);
    // Taps 800..2600 remain: (2600 - 800) / 4 = 450 ms.
    expect(tempos[6]).toBeCloseTo(60000 / 450, 12);
  });

  it("does not round the tempo", () => {
    expect(tapsAt([0, 700])[1]).toBe(60000 / 700);
    expect(tapsAt([0, 1999, 3998])[2]).toBe(60000 / 1999);
  });

  it("keeps separate series for separate keepers", () => {
    let now = 0;
    const a = new VorlenTapTempo(() => now);
    const b = new VorlenTapTempo(() => now);
    a.tap();
    now = 500;
    expect(b.tap()).toBeNull();
    expect(a.tap()).toBe(120);
  });
});
