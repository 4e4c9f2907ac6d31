/*
 * Pins the slider curves in both directions, including the fallbacks to a linear curve and the
 * clamping of inputs outside the range. Results are compared with toBe, so rearranging a formula
 * can fail a test through the last bit of a float.
 */
import { describe, expect, it } from "vitest";
import { taperFromPosition, taperToPosition, VorlenTaper } from "./vorlen_taper";

const { linear, log, ratio } = VorlenTaper;

describe("taperFromPosition and taperToPosition", () => {
  // The middle of a log range is the geometric mean: 10 * (250 / 10) ** 0.5 = 50. The ratio curve
  // gives 20 / (20 - 0.5 * 19) = 1.9047….
  it.each([
    [log, 20, 20000, 0.5, 632.4555320336758],
    [log, 0.1, 100, 0.5, 3.1622776601683795],
    [log, 10, 250, 0.5, 50],
    [ratio, 1, 20, 0.5, 1.9047619047619047],
    [ratio, 1, 20, 1, 20],
    [ratio, 1, 20, 0, 1],
    [linear, 0, 100, 0.25, 25],
  ])("%s on %d..%d: position %d is the value %d, and back", (taper, min, max, position, value) => {
    expect(taperFromPosition(taper, position, min, max)).toBe(value);
    expect(taperToPosition(taper, value, min, max)).toBe(position);
  });

  // Ratio value 4 gives (1 - 1/4) / (1 - 1/20) = 0.75 / 0.95. With min = max = 5 the ratio rule
  // still applies, as it needs just max > 1, and yields 1 where the other curves yield 0.
  it.each([
    ["ratio value 4", ratio, 4, 1, 20, 0.7894736842105263],
    ["ratio value below 1", ratio, 0.5, 0, 20, 0],
    ["log from 0 is linear", log, 25, 0, 100, 0.25],
    ["ratio with max 1 is linear", ratio, 0.5, 0, 1, 0.5],
    ["linear min = max", linear, 7, 5, 5, 0],
    ["log min = max", log, 3, 5, 5, 0],
    ["ratio min = max keeps the ratio rule", ratio, 5, 5, 5, 1],
    ["value above max", log, 50000, 20, 20000, 1],
    ["value below min", linear, -3, 0, 10, 0],
  ])("to position: %s", (_, taper, value, min, max, position) => {
    expect(taperToPosition(taper, value, min, max)).toBe(position);
  });

  it.each([
    ["ratio with max 1 is linear", ratio, 0.5, 0, 1, 0.5],
    ["log from 0 is linear", log, 0.25, 0, 100, 25],
    ["linear min = max", linear, 0.7, 5, 5, 5],
    ["log min = max", log, 0.3, 5, 5, 5],
    ["position 1.5 is 1", log, 1.5, 20, 20000, 20000],
    ["position -0.2 is 0", ratio, -0.2, 1, 20, 1],
    ["position -0.2 on linear", linear, -0.2, 10, 20, 10],
  ])("from position: %s", (_, taper, position, min, max, value) => {
    expect(taperFromPosition(taper, position, min, max)).toBe(value);
  });

  it("writes its text form with the class name", () => {
    expect(VorlenTaper.values.map(String)).toEqual([
      "VorlenTaper.linear",
      "VorlenTaper.log",
      "VorlenTaper.ratio",
    ]);
  });
});
