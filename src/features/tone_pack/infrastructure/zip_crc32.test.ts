import { describe, expect, it } from "vitest";
import { crc32 } from "./zip_crc32";

describe("crc32", () => {
  it.each([
    ["", 0],
    ["123456789", 0xcbf43926],
    ["The quick brown fox jumps over the lazy dog", 0x414fa339],
  ])("gives the standard zip checksum of %j", (text, expected) => {
    expect(crc32(new TextEncoder().encode(text))).toBe(expected);
  });

  it("stays unsigned when the top bit is set", () => {
    expect(crc32(new Uint8Array([0xff]))).toBe(0xff000000);
  });
});
