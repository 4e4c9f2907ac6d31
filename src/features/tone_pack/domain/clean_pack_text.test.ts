/*
 * Checks which control characters free text loses, and its length limit.
 */
import { describe, expect, it } from "vitest";
import { cleanPackText } from "./clean_pack_text";

describe("cleanPackText", () => {
  it.each([
    ["a\u0007b", "ab"],
    ["\u0000keep\ttabs\nand\r\nbreaks\u000b\u000c\u001b\u007f", "keep\ttabs\nand\r\nbreaks"],
    ["  trimmed  ", "trimmed"],
  ])("cleans %j into %j", (text, expected) => {
    expect(cleanPackText(text)).toBe(expected);
  });

  // Trimming comes before the cut, so "abc def" cut at 4 keeps its trailing space.
  it("keeps the first max units of a longer result without trimming again", () => {
    expect(cleanPackText("x".repeat(600))).toBe("x".repeat(500));
    expect(cleanPackText("abc def", { max: 4 })).toBe("abc ");
  });
});
