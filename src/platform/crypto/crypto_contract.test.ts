/*
 * Runs the shared crypto contract against Web Crypto and node:crypto, one Vitest test per case,
 * and adds a check on large random requests. A case fails its test by rejecting.
 */
import { describe, expect, it } from "vitest";
import { cryptoContract } from "./crypto_contract";
import { NodeCrypto } from "./node_crypto";
import type { PlatformCrypto } from "./platform_crypto";
import { WebCrypto } from "./web_crypto";

const adapters: Record<string, () => PlatformCrypto> = {
  "Web Crypto": () => new WebCrypto(),
  "node:crypto": () => new NodeCrypto(),
};

describe.each(Object.keys(adapters))("%s", (name) => {
  const make = adapters[name];
  it.each(cryptoContract(async () => make()).map((c) => [c.name, c] as const))("%s", (_n, c) => c.run());

  it("fills more random bytes than one getRandomValues call takes", () => {
    // The last stretch, from 196,608, holds 3,392 bytes, so the 3,000-byte probe below still fits.
    const bytes = make().randomBytes(200_000);
    expect(bytes.length).toBe(200_000);
    // Each 64 KiB stretch is filled: none is left all zero.
    for (const start of [0, 65_536, 131_072, 196_608]) {
      expect(bytes.subarray(start, start + 3000).some((b) => b !== 0)).toBe(true);
    }
  });
});
