/*
 * Pins how a card name becomes its initials line, including names with mixed whitespace, an
 * accented first letter or no words.
 */
import { describe, expect, it } from "vitest";
import { liveOsCardInitials } from "./live_os_preset_card";

describe("liveOsCardInitials", () => {
  it.each([
    ["Solo Anos  80", "S A 8"],
    ["  gospel\tlead ", "G L"],
    ["VORLEN CLEAN PRO", "V C P"],
    ["ébano", "É"],
    ["", ""],
    ["   ", "   "],
  ])("%j gives %j", (name, initials) => {
    expect(liveOsCardInitials(name)).toBe(initials);
  });
});
