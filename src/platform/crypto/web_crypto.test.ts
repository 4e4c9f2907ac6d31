/*
 * Checks WebCrypto against known SHA-256 digests, on a view into a larger buffer, and on a random
 * request that must be split into several calls. One instance, on the global Web Crypto, serves
 * all the tests.
 */
import { describe, expect, it } from "vitest";
import { WebCrypto } from "./web_crypto";

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");

describe("WebCrypto", () => {
  const crypto = new WebCrypto();

  it.each([
    ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
    ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
  ])("digests %j to its standard SHA-256", async (text, digest) => {
    expect(hex(await crypto.sha256(new TextEncoder().encode(text)))).toBe(digest);
  });

  it("digests a view by its own bytes, not by the buffer under it", async () => {
    const buffer = new TextEncoder().encode("xxabcxx");
    // The view covers "abc" at offset 2 of a 7-byte buffer; hashing the underlying buffer would
    // digest "xxabcxx" instead.
    expect(hex(await crypto.sha256(buffer.subarray(2, 5)))).toBe(
      "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
    );
  });

  it("fills more random bytes than one getRandomValues call takes", () => {
    // `randomBytes` needs four calls here: three of 65,536 bytes and a last one of 3,392.
    const bytes = crypto.randomBytes(200_000);
    expect(bytes.length).toBe(200_000);
    // Each 64 KiB stretch is filled: none is left all zero.
    for (const start of [0, 65_536, 131_072, 196_608]) {
      expect(bytes.subarray(start, start + 3000).some((b) => b !== 0)).toBe(true);
    }
  });
});
