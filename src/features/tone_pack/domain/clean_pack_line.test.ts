/*
 * Checks that pack text becomes one short line, and when the fallback replaces it.
 */
import { describe, expect, it } from "vitest";
import { cleanPackLine } from "./clean_pack_line";

describe("cleanPackLine", () => {
  it.each([
    ["a\u0007b", "a b"],
    ["  tab\there\r\nand\u007fthere  ", "tab here and there"],
    ["wide\u00a0\u2003\u3000space", "wide space"],
    ["x".repeat(60), "x".repeat(40)],
    // Cut to 40 units, then trimmed again.
    [`${"y".repeat(39)} tail`, "y".repeat(39)],
  ])("cleans %j into %j", (text, expected) => {
    expect(cleanPackLine(text)).toBe(expected);
  });

  // Control characters turn into spaces first, so three of them trim down to nothing and count as
  // empty.
  it.each([
    ["", "SOM IMPORTADO"],
    ["\u0001\u0002\u001f", "SOM IMPORTADO"],
    [" \t ", "SOM IMPORTADO"],
  ])("gives the fallback for %j", (text, expected) => {
    expect(cleanPackLine(text)).toBe(expected);
    expect(cleanPackLine(text, { fallback: "?" })).toBe("?");
  });
});
