/*
 * Checks the arithmetic of one editor control: clamping a stored value, turning a slider position
 * into a value and back, writing the text and picking an option. Each case builds its own control
 * with the real helpers underneath, so no state carries over between cases.
 */
import { describe, expect, it } from "vitest";
import { VorlenExtraControl } from "./vorlen_extra_control";

describe("VorlenExtraControl slider and choice rules", () => {
  it("shows a stored value clamped to the range and a missing one as the minimum", () => {
    const c = new VorlenExtraControl(3, "NÍVEL", -12, 12, "dB", false, 1);
    expect(c.shownValue(new Map([[3, 30]]))).toBe(12);
    expect(c.shownValue(new Map([[3, -30]]))).toBe(-12);
    expect(c.shownValue(new Map())).toBe(-12);
    expect(c.positionOf(30)).toBe(1);
  });

  it("uses a log taper only when min is above 0", () => {
    const log = new VorlenExtraControl(0, "F", 20, 2000, "Hz", true, 2);
    // Halfway on a log taper is the geometric mean: the square root of 20 × 2000 is 200, where a
    // linear taper would give 1010.
    expect(log.valueAt(0.5)).toBeCloseTo(200, 9);
    expect(log.positionOf(200)).toBeCloseTo(0.5, 9);
    const linear = new VorlenExtraControl(0, "X", 0, 100, "", true, 2);
    expect(linear.valueAt(0.5)).toBe(50);
  });

  it("rounds a slider value to a whole number when decimals is 0", () => {
    expect(new VorlenExtraControl(13, "DEGRAUS", 0, 16).valueAt(0.37)).toBe(6);
    // -10 + 0.225 × 20 is -5.5; halves round away from zero, so the result is -6 and not the -5 of
    // Math.round.
    expect(new VorlenExtraControl(0, "P", -10, 10).valueAt(0.225)).toBe(-6);
    expect(new VorlenExtraControl(1, "D", 0, 16, "", false, 2).valueAt(0.37)).toBeCloseTo(5.92, 9);
  });

  it.each([
    [4, ":1", 1, "4.0:1"],
    [90, "°", 0, "90°"],
    [0.5, "", 2, "0.50"],
    [12000, "Hz", 0, "12000 Hz"],
    [-2.5, "dB", 0, "-3 dB"],
    [-0.4, "dB", 0, "0 dB"],
    [-0.04, "", 1, "0.0"],
    [-0.06, "", 1, "-0.1"],
  ])("writes %d with unit %s and %i decimals as %s", (value, unit, decimals, text) => {
    expect(new VorlenExtraControl(0, "V", -20000, 20000, unit, false, decimals).valueText(value)).toBe(text);
  });

  it.each([
    [2.6, 3],
    [9, 3],
    [-1, 0],
    [1.5, 2],
  ])("a stored %d picks option %i of four", (value, index) => {
    const c = new VorlenExtraControl(61, "FORMA", 0, 3, "", false, 1, ["A", "B", "C", "D"]);
    expect(c.optionIndex(value)).toBe(index);
  });
});
