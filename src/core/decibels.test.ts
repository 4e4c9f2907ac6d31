/*
 * Checks the decibel conversions on worked numbers and at the edges where a logarithm gives no
 * finite result.
 */
import { describe, expect, it } from "vitest";
import { dbToGain, gainToDb, levelToDb, powerToDb } from "./decibels";

describe("decibels", () => {
  // For example, 0.1 lies above 1e-6 and gives 20·log10(0.1) = -20, while a power of 1e-15 would
  // be -150 dB and is raised to -120.
  it.each<[string, () => number, number]>([
    ["a gain of 10 is 20 dB", () => gainToDb(10), 20],
    ["a gain of 0 has no finite level", () => gainToDb(0), Number.NEGATIVE_INFINITY],
    ["-6 dB back to gain and on to dB", () => gainToDb(dbToGain(-6)), -6],
    ["a level above the silence threshold", () => levelToDb(0.1, -90, 1e-6), -20],
    ["a level at the silence threshold reads the floor", () => levelToDb(1e-6, -90, 1e-6), -90],
    ["a power of 100 is 20 dB", () => powerToDb(100, -120), 20],
    ["a power ratio of 1/1000 is -30 dB", () => powerToDb(0.001, -120), -30],
    ["a power below the floor reads the floor", () => powerToDb(1e-15, -120), -120],
    ["no power reads the floor", () => powerToDb(0, -120), -120],
    ["a power a rounding error below zero reads the floor", () => powerToDb(-1e-20, -120), -120],
  ])("%s", (_case, value, expected) => {
    // The tolerance absorbs rounding in the logarithm and power; -Infinity matches only itself.
    expect(value()).toBeCloseTo(expected, 12);
  });
});
