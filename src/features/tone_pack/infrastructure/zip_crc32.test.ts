/*
 * Pins crc32 to known checksums, then compares it with a simple bit-by-bit version over many
 * lengths, so that both its eight-byte loop and its tail loop are covered.
 */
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

  // JavaScript's XOR gives a signed result, so without the final >>> 0 in crc32 this value would
  // be negative.
  it("stays unsigned when the top bit is set", () => {
    expect(crc32(new Uint8Array([0xff]))).toBe(0xff000000);
  });
});

describe("crc32 by slices", () => {
  // The plain byte-at-a-time checksum, to hold the eight-table form against.
  function bytewise(bytes: Uint8Array): number {
    let crc = 0xffffffff;
    for (const byte of bytes) {
      crc ^= byte;
      for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
    }
    return (crc ^ 0xffffffff) >>> 0;
  }

  it("agrees with the byte-wise checksum at every length around the eight-byte steps", () => {
    const bytes = Uint8Array.from({ length: 1031 }, (_, i) => (i * 2654435761) >>> 24);
    // Lengths 0 to 39 give each remainder from 0 to 7 after zero to four full steps.
    for (const length of [...Array.from({ length: 40 }, (_, i) => i), 1023, 1024, 1031]) {
      const part = bytes.subarray(3, 3 + length);
      expect(crc32(part)).toBe(bytewise(part));
    }
  });
});
