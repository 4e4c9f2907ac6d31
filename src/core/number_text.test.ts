import { describe, expect, it } from "vitest";
import {
  decimalStep,
  decimalsByMagnitude,
  formatDecimalComma,
  formatDecimalPoint,
  formatFrequency,
  formatKhz,
  formatSignedDecimal,
  formatWhole,
  frequencyTextStep,
  padDigits,
} from "./number_text";

describe("number text", () => {
  it.each([
    [12, 1, "12.0", "12,0"],
    [-2.5, 1, "-2.5", "-2,5"],
    [0.125, 2, "0.13", "0,13"], // an exact half goes away from zero
    [-0.125, 2, "-0.13", "-0,13"],
    [2.5, 0, "3", "3"],
    [-2.5, 0, "-3", "-3"],
    [1.005, 2, "1.00", "1,00"], // the stored value lies below the half
    [22.05, 1, "22.1", "22,1"], // the stored value lies above the half
    [-0.04, 1, "0.0", "-0,0"], // rounded to zero: no minus with a point; the comma text keeps it
    [-0.4, 0, "0", "-0"],
    [-0.001, 2, "0.00", "-0,00"],
    [-0.05, 1, "-0.1", "-0,1"], // rounds away from zero, so it is a negative
    [-10.04, 1, "-10.0", "-10,0"], // a zero only in its decimals keeps its minus
    [-0, 1, "0.0", "0,0"],
    [3.5, 2, "3.50", "3,50"],
  ])("%d with %d decimals reads %s and %s", (value, digits, point, comma) => {
    expect(formatDecimalPoint(value, digits)).toBe(point);
    expect(formatDecimalComma(value, digits)).toBe(comma);
  });

  it.each([
    [9.994, "9.99", 0.01],
    [9.996, "10.0", 0.1], // rounds to 10 in two decimals, so it takes one
    [-9.999, "-10.0", 0.1],
    [10, "10.0", 0.1],
    [-0.004, "0.00", 0.01],
  ])("%d with two decimals below 10 and one from there reads %s, in steps of %d", (value, text, step) => {
    const digits = decimalsByMagnitude(value, 10, 2, 1);
    expect(formatDecimalPoint(value, digits)).toBe(text);
    expect(decimalStep(digits)).toBe(step);
  });

  it("writes one decimal with a comma unless told otherwise", () => {
    expect(formatDecimalComma(44.1)).toBe("44,1");
    expect(formatDecimalComma(11.025)).toBe("11,0");
  });

  it.each([
    [2.5, "3"],
    [-2.5, "-3"],
    [-1.5, "-2"],
    [2.4999, "2"],
    [-0.4, "0"],
    [-0, "0"],
    [12.5, "13"],
  ])("whole number of %d is %s", (value, text) => {
    expect(formatWhole(value)).toBe(text);
  });

  it.each([
    [2.5, {}, "+2.5"],
    [-1, {}, "-1.0"],
    [0, {}, "0.0"],
    [0, { plusOnZero: true }, "+0.0"],
    [-0, { plusOnZero: true }, "+0.0"],
    [-0.04, {}, "0.0"], // rounds to zero: neither sign
    [0.04, {}, "0.0"],
    [-0.04, { plusOnZero: true }, "+0.0"],
    [-0.05, {}, "-0.1"],
    [1.25, { comma: true }, "+1,3"],
    [-0.02, { comma: true, plusOnZero: true }, "-0,0"], // the comma text keeps the side of a small value
    [0.02, { comma: true }, "+0,0"],
  ])("signed %d with %o reads %s", (value, options, text) => {
    expect(formatSignedDecimal(value, 1, options)).toBe(text);
  });

  it.each([
    [48000, "48", "48"],
    [44100, "44,1", "44,1"],
    [22050, "22,1", "22,1"],
    [11025, "11,0", "11,0"],
    [96000, "96", "96"],
    [7350, "7,3", "7,4"], // 7.35 is stored just below the half
  ])("%d Hz is %s kHz, or %s kHz with tenths from the rate", (rate, text, fromRate) => {
    expect(formatKhz(rate)).toBe(text);
    expect(formatKhz(rate, { tenthsFromRate: true })).toBe(fromRate);
  });

  it.each([
    [249.6, {}, "250 Hz", 1],
    [999.4, {}, "999 Hz", 1],
    [999.5, {}, "1.0 kHz", 100], // the unit follows the rounded value
    [999.999, {}, "1.0 kHz", 100],
    [1000, {}, "1.0 kHz", 100],
    [2450, { comma: true }, "2,5 kHz", 100],
    [12000, {}, "12.0 kHz", 100],
    [9940, { wholeKhzFrom: 10000 }, "9.9 kHz", 100],
    [9999, { wholeKhzFrom: 10000 }, "10 kHz", 1000], // 10.0 kHz in tenths is already the mark
    [12500, { wholeKhzFrom: 10000 }, "13 kHz", 1000],
  ])("%d Hz with %o reads %s, in steps of %d Hz", (hz, options, text, step) => {
    expect(formatFrequency(hz, options)).toBe(text);
    expect(frequencyTextStep(hz, options)).toBe(step);
  });

  it("pads whole numbers with zeros", () => {
    expect([padDigits(7), padDigits(12), padDigits(5, 3), padDigits(2026, 2)]).toEqual([
      "07",
      "12",
      "005",
      "2026",
    ]);
  });
});
