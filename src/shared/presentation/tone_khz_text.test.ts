/*
 * Checks whole rates without decimals and others with one, rounded: 22050 Hz gives 22,1 and 11025
 * gives 11,0.
 */
import { describe, expect, it } from "vitest";
import { toneKhzText } from "./tone_khz_text";

describe("toneKhzText", () => {
  it.each([
    [48000, "48 kHz"],
    [44100, "44,1 kHz"],
    [22050, "22,1 kHz"],
    [11025, "11,0 kHz"],
    [96000, "96 kHz"],
  ])("writes %d Hz as %s", (rate, text) => {
    expect(toneKhzText(rate)).toBe(text);
  });
});
