/*
 * Checks the zip writer from three sides: through the app's own reader, through a small directory
 * parser kept apart from it, and through fflate in both directions. One sample list, with
 * compressible, incompressible, empty and non-ASCII-named entries, feeds the cases. The parser
 * relies on the writer adding no comments or extra fields.
 */
import { unzipSync, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { hexDigest } from "../../../core/hex_digest";
import { NodeRawDeflate } from "../../../platform/compression/node_raw_deflate";
import { readZipEntries } from "./read_zip_entries";
import { VorlenZipEntry } from "./vorlen_zip_entry";
import { writeZipEntries } from "./write_zip_entries";

const text = (s: string) => new TextEncoder().encode(s);
const codec = new NodeRawDeflate();

// Deterministic bytes that deflate cannot shrink.
function noise(length: number, seed = 1): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    // One 32-bit xorshift step. Zero would map to itself and give only zeros, so the seed must not
    // be 0.
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

interface CentralRecord {
  readonly name: string;
  readonly method: number;
  readonly crc: number;
  readonly compressedSize: number;
  readonly size: number;
}

// The central directory as written, read field by field without the app's reader.
function centralRecords(archive: Uint8Array): CentralRecord[] {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  // Holds only for an archive without a trailing comment, whose end record is its last 22 bytes.
  const end = archive.length - 22;
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const out: CentralRecord[] = [];
  for (let i = 0; i < count; i++) {
    const nameLength = view.getUint16(at + 28, true);
    out.push({
      name: new TextDecoder().decode(archive.subarray(at + 46, at + 46 + nameLength)),
      method: view.getUint16(at + 10, true),
      crc: view.getUint32(at + 16, true),
      compressedSize: view.getUint32(at + 20, true),
      size: view.getUint32(at + 24, true),
    });
    // Only the name follows the 46 fixed bytes here; with an extra field or a comment, the step
    // would have to include their lengths.
    at += 46 + nameLength;
  }
  return out;
}

// Hexadecimal text of noise: deflate halves it, and no more.
const hexNoise = text(hexDigest(noise(100_000, 7)));
const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((v, i) => v === b[i]);
const sample = [
  new VorlenZipEntry(
    "manifest.json",
    text(JSON.stringify({ format: "vorlen-pack", title: "x".repeat(300) })),
  ),
  new VorlenZipEntry("resources/ção e espaço.wav", noise(5000)),
  new VorlenZipEntry("empty.txt", new Uint8Array(0)),
  // Its deflated form spans several of the reader's 64 KiB inflation slices.
  new VorlenZipEntry("presets/p1.json", hexNoise),
];

describe("writeZipEntries", () => {
  it("writes an archive that reads back into the same names and bytes in the same order", async () => {
    const back = await readZipEntries(await writeZipEntries(sample, codec), codec);
    expect(back.map((e) => e.name)).toEqual(sample.map((e) => e.name));
    expect(back.every((entry, i) => sameBytes(entry.bytes, sample[i].bytes))).toBe(true);
  });

  it("deflates a compressible entry, stores noise and an empty entry, with the checksum of the content", async () => {
    const records = centralRecords(await writeZipEntries(sample, codec));
    expect(records.map((r) => [r.name, r.method])).toEqual([
      ["manifest.json", 8],
      ["resources/ção e espaço.wav", 0],
      ["empty.txt", 0],
      ["presets/p1.json", 8],
    ]);
    expect(records[1].compressedSize).toBe(5000);
    // Deflate needs some output even for no input, so the empty entry is stored; the CRC of no
    // bytes is 0.
    expect(records[2]).toMatchObject({ crc: 0, compressedSize: 0, size: 0 });
    // The 200,000 hexadecimal characters carry 4 bits each, so about 100,000 bytes remain, more
    // than one 64 KiB slice.
    expect(records[3].compressedSize).toBeGreaterThan(65_536);
  });

  it("gives identical archives for the same entries", async () => {
    expect(sameBytes(await writeZipEntries(sample, codec), await writeZipEntries(sample, codec))).toBe(true);
  });

  it("writes duplicates as given and an empty list as a bare end record", async () => {
    // readZipEntries refuses a repeated name, so the duplicates are read with centralRecords.
    const twice = await writeZipEntries([sample[0], sample[0]], codec);
    expect(centralRecords(twice).map((r) => r.name)).toEqual(["manifest.json", "manifest.json"]);
    // Four signature bytes and 18 zeros make the 22-byte end record: with no entries, the counts,
    // the directory size and its offset are all 0.
    expect(await writeZipEntries([], codec)).toEqual(
      new Uint8Array([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]),
    );
  });

  it("interoperates with another zip implementation both ways", async () => {
    const unzipped = unzipSync(await writeZipEntries(sample, codec));
    // Object.keys follows insertion order for names like these, so this checks the order of the
    // entries too.
    expect(Object.keys(unzipped)).toEqual(sample.map((e) => e.name));
    expect(sample.every((entry) => sameBytes(unzipped[entry.name], entry.bytes))).toBe(true);

    const foreign = zipSync({ "a.json": text("{}".repeat(500)), "b/c.bin": noise(300) });
    expect((await readZipEntries(foreign, codec)).map((e) => [e.name, e.bytes.length])).toEqual([
      ["a.json", 1000],
      ["b/c.bin", 300],
    ]);
  });
});
