import { describe, expect, it, vi } from "vitest";
import { NodeCrypto } from "../../../platform/crypto/node_crypto";
import { sha256HexOf } from "../../../platform/crypto/sha256_stream";
import { createTestPlatform } from "../../../testing/test_platform";
import {
  dataChunk,
  fmtChunk,
  namWeights,
  pcmBytes,
  riffFile,
  ringingIr,
  wavFile,
} from "../../../testing/tone_file_fixtures";
import { VorlenEngineProfile } from "../domain/vorlen_engine_profile";
import { analyzeWavIr } from "./analyze_wav_ir";
import { convertIrForEngine, convertIrInBackground } from "./convert_ir_for_engine";
import { hasKeepLevelChunk } from "./has_keep_level_chunk";
import { besselI0, resampleKaiser } from "./resample_kaiser";
import { writeEngineWav } from "./write_engine_wav";

const crypto = new NodeCrypto();

// Every resampling the converter asks for is seen, so a test can tell how much of a file it resampled.
vi.mock("./resample_kaiser", async (importOriginal) => {
  const real = await importOriginal<typeof import("./resample_kaiser")>();
  return { ...real, resampleKaiser: vi.fn(real.resampleKaiser) };
});

const keepLevel = (text = "KEEPLVL1", size = 8) => ({
  id: "vrtm",
  payload: Uint8Array.from(text.padEnd(size, "\0"), (c) => c.charCodeAt(0)),
});

function samplesOf(wav: Uint8Array | null): Float32Array {
  if (!wav) throw new Error("no copy");
  return new Float32Array(wav.slice(44).buffer);
}

const energy = (x: ArrayLike<number>) => Math.sqrt(Array.from(x).reduce((s, v) => s + v * v, 0));
const gainNote = (steps: readonly string[]) => steps.find((s) => s.startsWith("Nível igualado"));

describe("convertIrForEngine", () => {
  it("resamples a 44.1 kHz second to 48 kHz, cuts it to 8192 samples with a fade and matches its level", () => {
    const result = convertIrForEngine(wavFile(ringingIr(44100), { rate: 44100 }), crypto);
    expect(result.error).toBeNull();
    expect(result.steps).toHaveLength(3);
    expect(result.steps.slice(0, 2)).toEqual([
      "Taxa convertida de 44,1 kHz para 48 kHz.",
      "Cortado de 1000 ms para 171 ms com fade no fim.",
    ]);
    expect(result.steps[2]).toMatch(/^Nível igualado aos gabinetes da VORLEN \([+-]\d+,\d dB\)\.$/);
    expect(result).toMatchObject({ truncated: true, frames: 8192, sourceSampleRate: 44100, trimmedMs: 0 });
    const copy = samplesOf(result.wavBytes);
    expect(copy).toHaveLength(8192);
    expect(copy[8191]).toBe(0);
    expect(energy(copy)).toBeCloseTo(0.15855802946475925, 5);
    expect(result.steps[2]).toBe(
      `Nível igualado aos gabinetes da VORLEN (${result.gainDb >= 0 ? "+" : ""}${result.gainDb.toFixed(1).replace(".", ",")} dB).`,
    );
  });

  it("writes the engine layout, which passes the check against the engine as it is", () => {
    const result = convertIrForEngine(wavFile(ringingIr(3000), { bits: 24, channels: 1 }), crypto);
    const bytes = result.wavBytes!;
    expect(bytes.length).toBe(44 + 4 * result.frames);
    const check = analyzeWavIr(bytes, VorlenEngineProfile.convertedCopy, crypto);
    expect(check.findings).toEqual([]);
    expect(check.info).toMatchObject({
      formatTag: 3,
      bitsPerSample: 32,
      channels: 1,
      sampleRate: 48000,
      frames: 3000,
    });
    expect(result.steps).toHaveLength(1);
  });

  it.each([
    [8191, 8191, false],
    [8192, 8192, false],
    [8200, 8192, false],
    [8216, 8192, false],
    [8217, 8192, true],
  ])("keeps %i samples at 48 kHz as %i, cut noted %s", (length, frames, truncated) => {
    const result = convertIrForEngine(wavFile(ringingIr(length), { float: true }), crypto);
    expect(result).toMatchObject({ frames, truncated });
    expect(result.steps).toHaveLength(truncated ? 2 : 1);
    const copy = samplesOf(result.wavBytes);
    // The fade reaches zero on the last sample of any copy of 8192.
    expect(copy[8191] === 0).toBe(frames === 8192);
  });

  it("fades the last 256 samples linearly", () => {
    const flat = wavFile(Array(9000).fill(0.5), { float: true });
    const copy = samplesOf(convertIrForEngine(flat, crypto).wavBytes);
    const level = copy[0];
    expect(copy[7935]).toBeCloseTo(level, 6);
    expect(copy[7936]).toBeCloseTo(level, 6);
    expect(copy[7936 + 51]).toBeCloseTo(level * (1 - 51 / 255), 6);
  });

  it.each([
    [95, 0, 0, null],
    [96, 84, 1.75, "Silêncio inicial removido (1,8 ms)."],
    [108, 96, 2, "Silêncio inicial removido (2,0 ms)."],
  ])("with the onset at sample %i drops %i samples", (onset, dropped, trimmedMs, note) => {
    const ir = ringingIr(2000, { onset });
    const result = convertIrForEngine(wavFile(ir, { float: true }), crypto);
    expect(result.trimmedMs).toBe(trimmedMs);
    expect(result.frames).toBe(2000 - dropped);
    expect(result.steps.filter((s) => s.startsWith("Silêncio"))).toEqual(note ? [note] : []);
    const copy = samplesOf(result.wavBytes);
    if (dropped > 0) expect(Array.from(copy.slice(0, 12))).toEqual(Array(12).fill(0));
  });

  it("keeps the level of a file marked between fmt and data, not of one marked after the data", () => {
    const samples = ringingIr(2000, { peak: 0.3 });
    const marked = wavFile(samples, { float: true, between: [keepLevel()] });
    const kept = convertIrForEngine(marked, crypto);
    expect(kept.gainDb).toBe(0);
    expect(kept.steps).toEqual([
      "Volume mantido: clone do CLONAR TOM (o volume já foi igualado no cálculo).",
    ]);
    expect(samplesOf(kept.wavBytes)[0]).toBeCloseTo(0.3, 6);
    const late = convertIrForEngine(wavFile(samples, { float: true, after: [keepLevel()] }), crypto);
    expect(gainNote(late.steps)).toBeDefined();
    expect(late.gainDb).not.toBe(0);
  });

  it("writes the level gain with its sign", () => {
    const quiet = convertIrForEngine(wavFile(ringingIr(2000, { peak: 0.01 }), { float: true }), crypto);
    expect(gainNote(quiet.steps)).toMatch(/^Nível igualado aos gabinetes da VORLEN \(\+\d+,\d dB\)\.$/);
    const loud = convertIrForEngine(wavFile(ringingIr(2000, { peak: 0.9 }), { float: true }), crypto);
    expect(gainNote(loud.steps)).toMatch(/\(-\d+,\d dB\)\.$/);
  });

  it("converts a single non-zero sample followed by zeros", () => {
    const result = convertIrForEngine(wavFile([0.5, ...Array(500).fill(0)], { float: true }), crypto);
    expect(result.error).toBeNull();
    expect(samplesOf(result.wavBytes)[0]).toBeCloseTo(0.15855802946475925, 6);
  });

  it.each([
    ["silent", wavFile(Array(2000).fill(0)), "O arquivo está em silêncio. Não é um IR utilizável."],
    [
      "a 24-bit file shorter than declared",
      riffFile([
        fmtChunk({ bits: 24 }),
        dataChunk(
          pcmBytes(
            ringingIr(500).map((x) => Math.round(x * 8e6)),
            24,
          ),
          3000,
        ),
      ]),
      "O arquivo está incompleto: declara 3000 bytes de áudio e tem 1500.",
    ],
    [
      "not a WAV",
      new TextEncoder().encode("{}{}{}{}{}{}"),
      "O conteúdo não é um arquivo WAV (não começa com RIFF/WAVE).",
    ],
  ])("fails for a file that is %s with its blocking finding's text", (_name, bytes, error) => {
    expect(convertIrForEngine(bytes, crypto)).toEqual({
      wavBytes: null,
      error,
      steps: [],
      gainDb: 0,
      frames: 0,
      sourceSampleRate: 0,
      trimmedMs: 0,
      truncated: false,
    });
  });

  it("runs on a background worker with the same result", async () => {
    const platform = createTestPlatform();
    const bytes = wavFile(ringingIr(3000), { rate: 96000 });
    const result = await convertIrInBackground(platform.workers, bytes);
    expect(result).toEqual(convertIrForEngine(bytes, crypto));
    expect(platform.workers.started).toEqual(["tone_library.convert_ir"]);
  });
});

describe("convertIrForEngine on long files", () => {
  // Seeded noise of magnitude up to `level`, summed with `signal` placed at `at`.
  const noisy = (frames: number, level: number, signal: readonly number[], at = 0) =>
    namWeights(frames, 7).map((x, i) => x * 4 * level + (signal[i - at] ?? 0));
  const long = wavFile(noisy(564_480, 3e-4, ringingIr(20_000)), { rate: 44100, bits: 24 });
  // The SHA-256 of each copy, its trim and gain, as the converter made them when it resampled whole files.
  it.each<[string, Uint8Array, string, number, number]>([
    [
      "12.8 s at 44.1 kHz",
      long,
      "da4e9675343b5089cb6e54e11bf7da1c9a3c04f10080dc58f047c5eee54d1eef",
      0,
      -33.20377125056596,
    ],
    [
      "0.6 s of noise before the onset",
      wavFile(noisy(88_200, 2e-4, ringingIr(30_000, { onset: 26_460 })), { rate: 44100, bits: 24 }),
      "ba0c657a67ab26779d57622b144d5ab38bfdddfa39139ea784df4c23ffc819aa",
      599.25,
      -33.20507798648202,
    ],
    [
      "its loudest sample 6 s in, which sets the onset's level",
      wavFile(noisy(300_000, 3e-4, ringingIr(20_000, { onset: 2000, peak: 0.2 })).with(264_600, 0.9), {
        rate: 44100,
        float: true,
      }),
      "47f520d2d72b39d8e574548721897cf124a0f161fbed350d5a6dc8de3165bdfe",
      44.791666666666664,
      -21.16420768710238,
    ],
    [
      "2 s at 96 kHz",
      wavFile(noisy(192_000, 1e-4, ringingIr(40_000, { onset: 500 })), { rate: 96000, bits: 24 }),
      "cc30d8aee62649e37c7949d64a15b87a4cab42f53e26dfa1cba84542c3c6cfd9",
      4.541666666666667,
      -29.8161123718422,
    ],
    [
      "1 s at 22.05 kHz",
      wavFile(ringingIr(22_050), { rate: 22050 }),
      "0ef84c327feb6a09c6c72387603092ca60dfa5d3d7cabe365de29de6f9da4de2",
      0,
      -36.20580051861374,
    ],
    [
      "an odd rate",
      wavFile(noisy(100_000, 3e-4, ringingIr(20_000)), { rate: 44101, float: true }),
      "703062ae9d227581264e1b078995b99680a70abf560cb73608d1004dfa1baebc",
      0,
      -33.20367401613032,
    ],
  ])("%s: the same copy as resampling the whole file gave", (_name, bytes, sha256, trimmedMs, gainDb) => {
    const result = convertIrForEngine(bytes, crypto);
    expect(result).toMatchObject({ frames: 8192, truncated: true, trimmedMs, gainDb });
    expect(sha256HexOf(crypto, result.wavBytes!)).toBe(sha256);
  });

  it("resamples of a 12.8 s 44.1 kHz file little more than the 171 ms it keeps", () => {
    const resample = vi.mocked(resampleKaiser);
    resample.mockClear();
    expect(convertIrForEngine(long, crypto).frames).toBe(8192);
    const made = resample.mock.results.reduce((sum, r) => sum + (r.value as Float64Array).length, 0);
    expect(made).toBeGreaterThanOrEqual(8192);
    expect(made).toBeLessThan(2 * 8192);
  });
});

describe("hasKeepLevelChunk", () => {
  const fmt = fmtChunk({ format: 3, bits: 32 });
  const data = dataChunk(new Uint8Array(8));
  it.each([
    ["the marker before data", riffFile([fmt, keepLevel(), data]), true],
    ["the marker first", riffFile([keepLevel(), fmt, data]), true],
    ["a longer marker chunk", riffFile([fmt, keepLevel("KEEPLVL1xyz", 11), data]), true],
    ["the marker after data", riffFile([fmt, data, keepLevel()]), false],
    ["another text", riffFile([fmt, keepLevel("KEEPLVL2"), data]), false],
    ["a chunk of 7 bytes", riffFile([fmt, keepLevel("KEEPLVL", 7), data]), false],
    ["a file ending inside the chunk", riffFile([fmt, keepLevel()]).subarray(0, 36 + 8 + 6), false],
    ["11 bytes", new Uint8Array(11), false],
  ])("%s: %s", (_name, bytes, expected) => {
    expect(hasKeepLevelChunk(bytes)).toBe(expected);
  });
});

describe("resampleKaiser", () => {
  it("copies 48 kHz input and sizes the output as ceil(n × 48000 / r)", () => {
    const input = [0.1, -0.2, 0.3];
    const copy = resampleKaiser(input, 48000);
    expect(Array.from(copy)).toEqual(input);
    expect(resampleKaiser(new Float64Array(44100), 44100)).toHaveLength(48000);
    expect(resampleKaiser(new Float64Array(441), 44100)).toHaveLength(480);
    expect(resampleKaiser(new Float64Array(7), 96000)).toHaveLength(4);
  });

  it.each([44100, 96000])("gives of a range at %i Hz exactly that part of the whole resampling", (rate) => {
    const input = ringingIr(3000);
    const whole = resampleKaiser(input, rate);
    expect(resampleKaiser(input, rate, 300, 1400)).toEqual(whole.slice(300, 1400));
    expect(resampleKaiser(input, rate, whole.length - 5, whole.length)).toEqual(whole.slice(-5));
  });

  it.each([44100, 22050, 96000])("keeps a 1 kHz tone at %i Hz in shape and level", (rate) => {
    const input = Array.from({ length: rate / 10 }, (_, i) => Math.sin((2 * Math.PI * 1000 * i) / rate));
    const out = resampleKaiser(input, rate);
    expect(out.length).toBeGreaterThan(2000);
    for (let j = 1000; j < out.length - 1000; j += 97) {
      expect(out[j]).toBeCloseTo(Math.sin((2 * Math.PI * 1000 * j) / 48000), 2);
    }
  });
});

describe("besselI0 and writeEngineWav", () => {
  it("computes I0 by its series", () => {
    expect(besselI0(0)).toBe(1);
    expect(besselI0(1)).toBeCloseTo(1.2660658777520082, 14);
    expect(besselI0(9)).toBeCloseTo(1093.5883545113745, 9);
  });

  it("writes the 44-byte float header", () => {
    const bytes = writeEngineWav([0.5, -1]);
    const view = new DataView(bytes.buffer);
    const text = (o: number) => String.fromCharCode(...bytes.subarray(o, o + 4));
    expect([text(0), view.getUint32(4, true), text(8), text(12), view.getUint32(16, true)]).toEqual([
      "RIFF",
      44,
      "WAVE",
      "fmt ",
      16,
    ]);
    expect([20, 22, 32, 34].map((o) => view.getUint16(o, true))).toEqual([3, 1, 4, 32]);
    expect([24, 28, 40].map((o) => view.getUint32(o, true))).toEqual([48000, 192000, 8]);
    expect([text(36), view.getFloat32(44, true), view.getFloat32(48, true)]).toEqual(["data", 0.5, -1]);
  });
});
