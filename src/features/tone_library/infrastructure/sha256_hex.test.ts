/*
 * Compares `sha256Hex` with Node's own SHA-256 over generated bytes, at chosen lengths and for a
 * view into a larger buffer.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { sha256Hex } from "./sha256_hex";

describe("sha256Hex", () => {
  // Padding needs 9 bytes in 64-byte blocks: 55 bytes still fit one block and 56 need a second;
  // 119 and 120 repeat this one block later.
  it.each([0, 1, 3, 55, 56, 63, 64, 65, 119, 120, 128, 1000, 70_000])(
    "agrees with the system digest at %i bytes",
    (n) => {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 255);
      expect(sha256Hex(bytes)).toBe(createHash("sha256").update(bytes).digest("hex"));
    },
  );

  it("hashes a view into a larger buffer by its own bytes only", () => {
    const buffer = Uint8Array.from({ length: 200 }, (_, i) => i);
    const view = buffer.subarray(10, 150);
    expect(sha256Hex(view)).toBe(createHash("sha256").update(view).digest("hex"));
  });
});
