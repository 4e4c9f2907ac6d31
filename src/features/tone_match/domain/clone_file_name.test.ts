/*
 * Checks that typed text becomes a usable file name, with forbidden characters and runs of blanks
 * reduced to single spaces and "Clone" standing in for nothing.
 */
import { describe, expect, it } from "vitest";
import { cloneFileName } from "./clone_file_name";

describe("cloneFileName", () => {
  it.each([
    ["  Meu timbre  ", "Meu timbre"],
    ["  Sala:Grande?? ", "Sala Grande"],
    [" a/b:c ", "a b c"],
    ['\\/:*?"<>|', "Clone"],
    ["   ", "Clone"],
    ["", "Clone"],
    ["tab\there\nand  spaces", "tab here and spaces"],
    ["Sala\u0000 \u0007grande\u001b\u007f", "Sala grande"],
  ])("turns %j into %j", (typed, saved) => {
    expect(cloneFileName(typed)).toBe(saved);
  });

  it("cuts a name longer than 60 characters to its first 60, trimmed again, and keeps one of exactly 60", () => {
    expect(cloneFileName("x".repeat(70))).toBe("x".repeat(60));
    // The first 60 characters are 59 letters and a space; trimming again leaves 59.
    expect(cloneFileName(`${"y".repeat(59)} tail`)).toBe("y".repeat(59));
    expect(cloneFileName("z".repeat(60))).toBe("z".repeat(60));
  });
});
