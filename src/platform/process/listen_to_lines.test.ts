/*
 * Checks how a child's output bytes become lines: where a line ends, what becomes of characters
 * and line ends split between chunks, and what is cut or held back. Each table row sends its
 * chunks in order through a fake child, lets it exit and compares the lines collected.
 */
import { describe, expect, it } from "vitest";
import { FakeChildProcess } from "./fake_child_process";
import { listenToLines } from "./listen_to_lines";

const bytes = (...values: number[]) => new Uint8Array(values);
const text = (s: string) => new TextEncoder().encode(s);

/**
 * The exit has to follow the last chunk, because a line without an end is handed on only at the
 * close. Leaving out `maxLineLength` selects the default bound.
 */
function linesOf(chunks: readonly Uint8Array[], maxLineLength?: number): string[] {
  const child = new FakeChildProcess({ executable: "x", arguments: [] });
  const lines: string[] = [];
  listenToLines(child.standardOutput, (line) => lines.push(line), maxLineLength);
  for (const chunk of chunks) child.printOutputBytes(chunk);
  child.exit(0);
  return lines;
}

describe("listenToLines", () => {
  it.each([
    ["line feeds", [text("a\nb\n")], ["a", "b"]],
    ["a last line without an end comes at the close", [text("a\nb")], ["a", "b"]],
    ["CR LF split across chunks is one line end", [text("a\r"), text("\nb\r\n")], ["a", "b"]],
    ["a lone CR ends a line", [text("a\rb\n")], ["a", "b"]],
    ["blank lines are kept for the caller", [text("\n\na\n")], ["", "", "a"]],
    ["a character split across chunks", [bytes(0x7b, 0xc3), bytes(0xa9, 0x7d, 0x0a)], ["{é}"]],
    ["malformed bytes become U+FFFD", [bytes(0x61, 0xff, 0x62, 0x0a)], ["a\ufffdb"]],
    ["a dangling partial character at the close", [bytes(0x61, 0xe2, 0x82)], ["a\ufffd"]],
  ])("%s", (_name, chunks, expected) => {
    expect(linesOf(chunks)).toEqual(expected);
  });

  it("cuts an over-long line to the bound, drops its rest and reads the next line whole", () => {
    // The first chunk leaves "0123", so a bound of 5 has room for "4" and drops "56789"; the line
    // feed then starts a fresh line.
    expect(linesOf([text("0123"), text("456789\nok\n")], 5)).toEqual(["01234", "ok"]);
  });

  it("hands on nothing after it has been stopped", () => {
    const child = new FakeChildProcess({ executable: "x", arguments: [] });
    const lines: string[] = [];
    const stop = listenToLines(child.standardOutput, (line) => lines.push(line));
    // "b" is still pending here, and neither the later line feed nor the exit may bring it out.
    child.printOutput("a\nb");
    stop();
    child.printOutput("\nc\n");
    child.exit(0);
    expect(lines).toEqual(["a"]);
  });
});
