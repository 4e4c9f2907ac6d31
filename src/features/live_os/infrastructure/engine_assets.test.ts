/*
 * Ties the asset files on disk to the script that generates them and to the lists the app loads
 * them by. Directory listings must match the catalogues exactly, and each file must equal what the
 * generator produces now, so a change to the generator or a catalogue also needs the assets
 * regenerated. Before that comparison the files are parsed and their format checked, which gives a
 * clearer failure than a plain byte difference.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  cabinetIrSamples,
  floatWav,
  kCabinetIrs,
  kNamModels,
  namModelText,
} from "../../../../scripts/make_engine_assets.mjs";
import { isJsonObject } from "../../../core/json_read";
import { kVorlenCabinetIrs } from "../../../rig/cabinets/vorlen_cabinet_ir";
import { kNamModelFileNames } from "./vorlen_nam_model_manager";

const kRoot = join(import.meta.dirname, "..", "..", "..", "..");

interface WavInfo {
  format: number;
  channels: number;
  rate: number;
  byteRate: number;
  blockAlign: number;
  bits: number;
  samples: Float32Array;
}

/** Walks the RIFF chunks; fails on anything the engine's loader would refuse. */
function readWav(bytes: Uint8Array): WavInfo {
  // The offset and length keep the view on these bytes alone when the array is a window into a
  // larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (offset: number) => String.fromCharCode(...bytes.subarray(offset, offset + 4));
  expect(tag(0)).toBe("RIFF");
  // The RIFF size field leaves out the 8 bytes of the tag and the field itself.
  expect(view.getUint32(4, true)).toBe(bytes.length - 8);
  expect(tag(8)).toBe("WAVE");
  let fmt: Omit<WavInfo, "samples"> | null = null;
  let samples: Float32Array | null = null;
  // Chunks start after the 12-byte RIFF/WAVE header; the condition makes sure a whole 8-byte chunk
  // header is left to read.
  for (let at = 12; at + 8 <= bytes.length; ) {
    const size = view.getUint32(at + 4, true);
    expect(at + 8 + size).toBeLessThanOrEqual(bytes.length);
    if (tag(at) === "fmt ") {
      expect(size).toBeGreaterThanOrEqual(16);
      fmt = {
        format: view.getUint16(at + 8, true),
        channels: view.getUint16(at + 10, true),
        rate: view.getUint32(at + 12, true),
        byteRate: view.getUint32(at + 16, true),
        blockAlign: view.getUint16(at + 20, true),
        bits: view.getUint16(at + 22, true),
      };
    } else if (tag(at) === "data") {
      // The format has to come before the data, since it says how the samples are to be read.
      expect(fmt).not.toBeNull();
      // Samples are read one at a time through the view, which fixes little-endian order and,
      // unlike a Float32Array laid over the buffer, needs no 4-byte alignment.
      samples = new Float32Array(
        Array.from({ length: size / 4 }, (_, i) => view.getFloat32(at + 8 + 4 * i, true)),
      );
    }
    // RIFF chunks are padded to an even length that the size field does not count: a 5-byte chunk
    // moves on by 8 + 5 + 1 = 14.
    at += 8 + size + (size % 2);
  }
  expect(fmt).not.toBeNull();
  expect(samples).not.toBeNull();
  return { ...fmt!, samples: samples! };
}

describe("cabinet impulse-response assets", () => {
  it("are generated for exactly the catalogue's entries and families", () => {
    // The comparison is ordered, so the generator's list and the catalogue must keep the same
    // sequence as well as the same entries.
    expect(kCabinetIrs.map(([id, family]) => ({ id, family }))).toEqual(
      kVorlenCabinetIrs.map(({ id, family }) => ({ id, family })),
    );
    const files = readdirSync(join(kRoot, "assets", "cabinet_irs")).sort();
    expect(files).toEqual(kVorlenCabinetIrs.map((entry) => entry.fileName).sort());
  });

  it.each(kVorlenCabinetIrs.map((entry) => [entry.id, entry] as const))(
    "%s is a mono 48 kHz float WAV the generator reproduces byte for byte",
    (_id, entry) => {
      const bytes = new Uint8Array(readFileSync(join(kRoot, entry.assetPath)));
      const wav = readWav(bytes);
      // Format 3 is IEEE float. One 32-bit channel takes 4 bytes per frame, and 48000 × 4 = 192000
      // bytes per second.
      expect(wav).toMatchObject({
        format: 3,
        channels: 1,
        rate: 48000,
        byteRate: 192000,
        blockAlign: 4,
        bits: 32,
      });
      expect(wav.samples.length).toBeGreaterThan(256);
      expect(wav.samples.length).toBeLessThanOrEqual(8192);
      const peak = Math.max(...wav.samples.map(Math.abs));
      // The bounds rule out a practically silent response and one that reaches full scale.
      expect(peak).toBeGreaterThan(0.001);
      expect(peak).toBeLessThan(1);
      expect(wav.samples.every(Number.isFinite)).toBe(true);
      const family = kCabinetIrs.find(([id]) => id === entry.id)![1];
      expect(bytes).toEqual(floatWav(cabinetIrSamples(entry.id, family)));
    },
  );

  it("differ from one another", () => {
    // Equal files would collapse into one set member and make the set smaller than the catalogue.
    const contents = new Set(
      kVorlenCabinetIrs.map((entry) => readFileSync(join(kRoot, entry.assetPath)).toString("base64")),
    );
    expect(contents.size).toBe(kVorlenCabinetIrs.length);
  });
});

describe("amp-model assets", () => {
  it("are the seven model files, and only those", () => {
    // The generator's order must match kNamModelFileNames; the directory check sorts both sides,
    // as the order of a listing carries no meaning.
    expect(kNamModels.map(([name]) => name)).toEqual(kNamModelFileNames);
    expect(readdirSync(join(kRoot, "assets", "nam")).sort()).toEqual([...kNamModelFileNames].sort());
  });

  it.each(kNamModels.map((row) => [row[0], row] as const))(
    "%s parses as a model the generator reproduces",
    (name, [, architecture, toneType]) => {
      const text = readFileSync(join(kRoot, "assets", "nam", name), "utf8");
      const model = JSON.parse(text) as Record<string, unknown>;
      expect(typeof model.version).toBe("string");
      expect(model.architecture).toBe(name === "lstm.nam" ? "LSTM" : "WaveNet");
      expect(isJsonObject(model.config)).toBe(true);
      expect(isJsonObject(model.metadata)).toBe(true);
      expect(model.sample_rate).toBe(48000);
      const weights = model.weights as unknown[];
      expect(Array.isArray(weights) && weights.length > 0).toBe(true);
      expect(weights.every((w) => typeof w === "number" && Number.isFinite(w))).toBe(true);
      // The text is compared, not the parsed model, so number formatting, member order and
      // whitespace have to match too.
      expect(text).toBe(namModelText(name, architecture, toneType));
    },
  );
});
