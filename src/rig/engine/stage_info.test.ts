/*
 * Feeds tab-separated stage lines of 6, 8 and 9 fields to the parser to pin down its fallbacks.
 */
import { describe, expect, it } from "vitest";
import { StageInfo } from "./stage_info";

const text = (...fields: string[]) => fields.join("\t");

describe("StageInfo.parse", () => {
  it("takes the input rate from field 9 when there is one", () => {
    expect(StageInfo.parse(text("Saída", "2", "Entrada", "4", "ASIO", "48000", "a", "b", "44100"))).toEqual(
      new StageInfo("Saída", 2, "Entrada", 4, "ASIO", 48000, 44100),
    );
  });

  // With fewer than 9 fields the output rate, 48000, serves for both directions.
  it("takes the input rate from field 6 with 8 fields", () => {
    expect(StageInfo.parse(text("o", "2", "i", "2", "AAudio", "48000", "a", "b"))?.inputSampleRate).toBe(
      48000,
    );
  });

  it("gives null for 6 fields", () => {
    expect(StageInfo.parse(text("o", "2", "i", "2", "AAudio", "48000"))).toBeNull();
  });

  it("reads numbers that do not parse as 0", () => {
    // "48k" counts as unparsable rather than as 48, and both rates become 0 because they share
    // that field.
    expect(StageInfo.parse(text("o", "dois", "i", "", "WASAPI", "48k", "", ""))).toEqual(
      new StageInfo("o", 0, "i", 0, "WASAPI", 0, 0),
    );
  });
});
