/*
 * Registers a Vitest suite that holds one raw-deflate adapter to shared rules: round trips, an
 * inclusive output limit, and separate errors for too much output and for damaged data. fflate's
 * deflateSync acts as an independent encoder, so an adapter whose two halves merely agree with
 * each other still fails. One codec from `make` serves the whole suite, so state left by one call
 * could show in a later test.
 */
import { deflateSync } from "fflate";
import { describe, expect, it } from "vitest";
import { InflateDataError, InflateLimitError, type RawDeflate } from "./raw_deflate";

const text = (s: string) => new TextEncoder().encode(s);

/** What every raw-deflate adapter must do; run it against each. */
export function rawDeflateContract(name: string, make: () => RawDeflate): void {
  describe(`RawDeflate contract: ${name}`, () => {
    const codec = make();
    const sample = text(JSON.stringify({ weights: Array.from({ length: 5000 }, (_, i) => i % 97) }));

    it("inflates what it deflated, and what another deflater made", async () => {
      const packed = await codec.deflate(sample);
      expect(packed.length).toBeLessThan(sample.length);
      expect(await codec.inflate(packed, sample.length)).toEqual(sample);
      expect(await codec.inflate(deflateSync(sample, { level: 9 }), sample.length)).toEqual(sample);
      // Empty output under a limit of 0 must pass, since 0 bytes do not exceed it.
      expect(await codec.inflate(await codec.deflate(new Uint8Array(0)), 0)).toEqual(new Uint8Array(0));
    });

    it("refuses output past the limit, also a limit of 0, and takes exactly the limit", async () => {
      const packed = deflateSync(sample);
      await expect(codec.inflate(packed, sample.length - 1)).rejects.toBeInstanceOf(InflateLimitError);
      await expect(codec.inflate(deflateSync(text("a")), 0)).rejects.toBeInstanceOf(InflateLimitError);
      expect((await codec.inflate(packed, sample.length)).length).toBe(sample.length);
    });

    it("stops a bomb at its limit", async () => {
      // At deflate's best ratio of about 1032 to 1, these 64 MiB of zeros still pack to some 65
      // KB.
      const bomb = deflateSync(new Uint8Array(64 * 1024 * 1024), { level: 9 });
      await expect(codec.inflate(bomb, 100_000)).rejects.toBeInstanceOf(InflateLimitError);
    });

    it.each([
      ["a cut stream", (packed: Uint8Array) => packed.subarray(0, packed.length - 3)],
      ["no deflate data", () => new Uint8Array([0xff, 0xff, 0xff, 0xff])],
      ["nothing", () => new Uint8Array(0)],
    ])("refuses %s as damaged data", async (_label, damage) => {
      // Ten times the true size keeps the limit from being what rejects, so the error must come
      // from the damage.
      await expect(codec.inflate(damage(deflateSync(sample)), 10 * sample.length)).rejects.toBeInstanceOf(
        InflateDataError,
      );
    });

    it("ignores bytes after the end of the stream", async () => {
      const packed = deflateSync(sample);
      // Filling first and then copying the stream over the front leaves ten 0xa5 bytes behind it.
      const padded = new Uint8Array(packed.length + 10).fill(0xa5);
      padded.set(packed);
      expect(await codec.inflate(padded, sample.length)).toEqual(sample);
    });
  });
}
