/*
 * Exercises analyzeWavIr on WAV files built in memory, comparing finding codes, exact Portuguese
 * messages and measured figures. The first group covers container and header problems, where the
 * analysis ends at one blocking finding, plus the header layouts it accepts. The second covers
 * what is measured after decoding and the checks that can pile up on one file. Two engine profiles
 * run through both groups: with `current` a mismatch is noted as a coming conversion, with
 * `copyProfile` the same mismatch blocks. The tests share one NodeCrypto and one baseline signal,
 * and none of them changes either.
 */
import { describe, expect, it } from "vitest";
import { NodeCrypto } from "../../../platform/crypto/node_crypto";
import {
  dataChunk,
  floatBytes,
  fmtChunk,
  pcmBytes,
  riffFile,
  ringingIr,
  wavFile,
} from "../../../testing/tone_file_fixtures";
import { VorlenEngineProfile } from "../domain/vorlen_engine_profile";
import { analyzeWavIr } from "./analyze_wav_ir";

const crypto = new NodeCrypto();

const current = VorlenEngineProfile.current;
const copyProfile = VorlenEngineProfile.convertedCopy;
/**
 * Returns the codes in the order they were pushed, so a toEqual on this list checks the order of
 * the checks and also that no further finding appeared.
 */
const codes = (bytes: Uint8Array, profile = current) =>
  analyzeWavIr(bytes, profile, crypto).findings.map((f) => f.code);
/**
 * Gives undefined when the code is absent, so a comparison through `?.message` fails instead of
 * throwing. It ignores other findings, which suits files that trigger several.
 */
const only = (bytes: Uint8Array, code: string, profile = current) =>
  analyzeWavIr(bytes, profile, crypto).findings.find((f) => f.code === code);

/**
 * Takes integer sample codes, not values between -1 and 1; callers scale by 32767 first.
 */
const pcm16 = (values: number[]) => pcmBytes(values, 16);
/**
 * Baseline for the suite: 2048 frames that give no finding as 16-bit mono at 48 kHz. Tests alter
 * one property of it, so any finding comes from that change.
 */
const clean = ringingIr(2048);

describe("analyzeWavIr structure", () => {
  // The order of the checks matters for these rows. The 12-bit file also declares a block of 7,
  // but the codec check runs first, so wav_codec is the answer. In the row with two fmt chunks the
  // valid second one does not cancel the bad first. The cut at byte 30 leaves 10 bytes of format
  // data after the 12-byte RIFF header and the 8-byte chunk header.
  it.each([
    ["11 bytes", "wav_too_short", new Uint8Array(11)],
    ["only the RIFF/WAVE header", "wav_missing_chunk", riffFile([])],
    ["RF64", "wav_variant", riffFile([], { magic: "RF64" })],
    ["RIFX", "wav_variant", riffFile([], { magic: "RIFX" })],
    ["RIFF without WAVE", "not_wav", riffFile([], { form: "AVI " })],
    [
      "a short fmt chunk before a valid one",
      "wav_fmt_invalid",
      riffFile([fmtChunk({ size: 14 }), fmtChunk(), dataChunk(pcm16([1]))]),
    ],
    ["a fmt chunk cut by the end of the file", "wav_fmt_invalid", riffFile([fmtChunk()]).subarray(0, 30)],
    ["no data chunk", "wav_missing_chunk", riffFile([fmtChunk()])],
    ["12-bit PCM", "wav_codec", riffFile([fmtChunk({ bits: 12, blockAlign: 7 }), dataChunk(pcm16([1]))])],
    ["a compressed format", "wav_codec", riffFile([fmtChunk({ format: 2 }), dataChunk(pcm16([1]))])],
    ["float of 16 bits", "wav_codec", riffFile([fmtChunk({ format: 3, bits: 16 }), dataChunk(pcm16([1]))])],
    ["zero channels", "wav_no_channels", riffFile([fmtChunk({ channels: 0 }), dataChunk(pcm16([1]))])],
    [
      "stereo 16-bit with a block of 2",
      "wav_block_align",
      riffFile([fmtChunk({ channels: 2, blockAlign: 2 }), dataChunk(pcm16([1, 1]))]),
    ],
    ["7999 Hz", "wav_rate_invalid", riffFile([fmtChunk({ rate: 7999 }), dataChunk(pcm16([1]))])],
    ["384001 Hz", "wav_rate_invalid", riffFile([fmtChunk({ rate: 384001 }), dataChunk(pcm16([1]))])],
    ["no frame", "wav_empty", riffFile([fmtChunk(), dataChunk(new Uint8Array(1))])],
  ])("stops at %s with %s and no facts", (_name, code, bytes) => {
    const result = analyzeWavIr(bytes, current, crypto);
    // Comparing the whole list shows that the analysis stopped there and added nothing after the
    // first problem.
    expect(result.findings.map((f) => f.code)).toEqual([code]);
    expect(result.findings[0].severity.name).toBe("blocking");
    expect([result.info, result.contentFingerprint]).toEqual([null, null]);
  });

  it("names the variant and the codec in its texts", () => {
    expect(only(riffFile([], { magic: "RF64" }), "wav_variant")?.message).toBe(
      "Variante de WAV não suportada (RF64).",
    );
    expect(
      only(riffFile([fmtChunk({ bits: 12, blockAlign: 7 }), dataChunk(pcm16([1]))]), "wav_codec")?.message,
    ).toBe("Este WAV usa PCM de 12 bits, que não é lido.");
    expect(
      only(riffFile([fmtChunk({ rate: 7999 }), dataChunk(pcm16([1]))]), "wav_rate_invalid")?.message,
    ).toBe("Taxa de amostragem fora do normal (7999 Hz).");
  });

  // The LIST payload has 3 bytes, so a pad byte follows it; a walker that ignored it would read
  // the next chunk header one byte early. The result of 2048 frames shows that the second data
  // chunk, with only 3 samples, was left out.
  it("accepts a fmt chunk after the data, decodes only the first data chunk and skips pad bytes", () => {
    const odd = { id: "LIST", payload: new Uint8Array(3) };
    const ints = clean.map((x) => Math.round(x * 32767));
    const bytes = riffFile([odd, dataChunk(pcm16(ints)), fmtChunk(), dataChunk(pcm16([1, 2, 3]))]);
    const result = analyzeWavIr(bytes, current, crypto);
    expect(result.findings).toEqual([]);
    expect(result.info?.frames).toBe(2048);
  });

  it("decodes the extensible header by its sub-format and notes the conversion, or blocks without copies", () => {
    // 8388607 is the largest positive 24-bit code, so the scaled values stay inside the range
    // pcmBytes has to write.
    const samples = ringingIr(2048).map((x) => Math.round(x * 8388607));
    const bytes = riffFile([fmtChunk({ subFormat: 1, bits: 24 }), dataChunk(pcmBytes(samples, 24))]);
    const result = analyzeWavIr(bytes, current, crypto);
    // formatTag is the resolved sub-format 1, not the extensible tag; only the label still tells
    // that the header was extended.
    expect(result.info).toMatchObject({
      formatTag: 1,
      bitsPerSample: 24,
      formatLabel: "PCM 24 bits (WAV estendido)",
    });
    expect(result.findings.map((f) => [f.code, f.severity.name])).toEqual([
      ["ir_convert_format", "limitation"],
    ]);
    expect(result.findings[0].message).toBe(
      "PCM 24 bits (WAV estendido) será convertido para float 32 bits numa cópia. O arquivo original não muda.",
    );
    // The same bytes under the profile that does not convert: the limitation is replaced by a
    // blocking finding, not joined by it.
    expect(codes(bytes, copyProfile)).toEqual(["ir_format_engine"]);
  });

  it("gives the extensible header whose sub-format cannot be read the code 0", () => {
    // A size of 36 ends the chunk before the whole sub-format field, so the format stays
    // unresolved and is reported as code 0 rather than as the extensible tag.
    const bytes = riffFile([fmtChunk({ subFormat: 1, size: 36 }), dataChunk(pcm16([1]))]);
    expect(only(bytes, "wav_codec")?.message).toBe(
      "Este WAV usa formato de áudio código 0 (comprimido ou especial), que não é lido.",
    );
  });
});

describe("analyzeWavIr measures and checks", () => {
  it("finds nothing in a clean 16-bit mono 48 kHz impulse response and measures it", () => {
    const result = analyzeWavIr(wavFile(clean), current, crypto);
    expect(result.findings).toEqual([]);
    expect(result.info).toMatchObject({
      formatLabel: "PCM 16 bits",
      formatTag: 1,
      isFloat: false,
      channels: 1,
      sampleRate: 48000,
      frames: 2048,
      leadingSilenceMs: 0,
      clippedSamples: 0,
      dataTruncated: false,
      energyBeyondLimitPercent: 0,
    });
    // The peak code is 26214 and decoding divides by 32768, which gives about 0.8 of full scale,
    // or -1.94 dBFS.
    expect(result.info?.peakDbfs).toBeCloseTo(20 * Math.log10(26214 / 32768), 10);
    // 2048 frames at 48000 Hz last 2048 / 48 = 42.6667 ms.
    expect(result.info?.durationMs).toBeCloseTo(42.6667, 3);
    expect(result.contentFingerprint).toMatch(/^ir:[0-9a-f]{64}$/);
  });

  it("hears the same sound in another encoding: equal fingerprints for 16-bit PCM and its float copy", () => {
    const ints = clean.map((x) => Math.round(x * 32767));
    const asPcm = riffFile([fmtChunk(), dataChunk(pcm16(ints))]);
    // Dividing by 32768 matches the decoder's own scaling, and a 16-bit code divided by a power of
    // two is exact in a 32-bit float. Both files therefore decode to identical numbers before the
    // hash.
    const asFloat = riffFile([
      fmtChunk({ format: 3, bits: 32 }),
      dataChunk(floatBytes(ints.map((s) => s / 32768))),
    ]);
    expect(analyzeWavIr(asFloat, current, crypto).contentFingerprint).toBe(
      analyzeWavIr(asPcm, current, crypto).contentFingerprint,
    );
    // The same shape at another peak must differ: loudness is part of the fingerprint, as nothing
    // is normalised before hashing.
    expect(
      analyzeWavIr(wavFile(ringingIr(2048, { peak: 0.5 })), current, crypto).contentFingerprint,
    ).not.toBe(analyzeWavIr(asPcm, current, crypto).contentFingerprint);
  });

  it("marks 8-bit PCM for conversion and as noisy", () => {
    expect(codes(wavFile(clean, { bits: 8 }))).toEqual(["ir_convert_format", "ir_low_bits"]);
  });

  // 1000 frames stay under the length limit at this rate, floor(8000 × 8192 / 48000) = 1365, so
  // the rate finding stands alone. The low bound of 8000 Hz is itself accepted.
  it.each([
    [
      current,
      ["ir_resample"],
      "Taxa de 8 kHz será convertida para 48 kHz numa cópia. O arquivo original não muda.",
    ],
    [
      copyProfile,
      ["ir_rate_engine"],
      "O motor roda a 48 kHz e não converte a taxa do IR. Este arquivo é 8 kHz.",
    ],
  ])("accepts 8000 Hz with a rate finding (%#)", (profile, expected, message) => {
    const result = analyzeWavIr(wavFile(ringingIr(1000), { rate: 8000 }), profile, crypto);
    expect(result.findings.map((f) => f.code)).toEqual(expected);
    expect(result.findings[0].message).toBe(message);
  });

  it("reports a data chunk longer than the file first and goes on with the frames present", () => {
    const data = pcm16(clean.map((x) => Math.round(x * 32767)));
    // The chunk declares 4196 bytes while 4096 follow. The 2048 complete frames are still decoded,
    // so a blocking finding can come together with info and a fingerprint.
    const bytes = riffFile([fmtChunk(), dataChunk(data, data.length + 100)]);
    const result = analyzeWavIr(bytes, current, crypto);
    expect(result.findings[0].code).toBe("wav_truncated");
    expect(result.findings[0].message).toBe(
      `O arquivo está incompleto: declara ${data.length + 100} bytes de áudio e tem ${data.length}.`,
    );
    expect(result.info).toMatchObject({ frames: 2048, dataTruncated: true });
    expect(result.contentFingerprint).not.toBeNull();
  });

  // 44100 × 8192 / 48000 is 7526.4, rounded down to 7526. One frame more is cut, although both
  // lengths print as 171 ms; the decision is made on frames, not on the rounded text.
  it("cuts at floor(rate × 8192 / 48000): 7526 frames at 44.1 kHz fit, 7527 do not", () => {
    expect(codes(wavFile(ringingIr(7526), { rate: 44100 }))).toEqual(["ir_resample"]);
    const long = analyzeWavIr(wavFile(ringingIr(7527), { rate: 44100 }), current, crypto);
    expect(long.findings.map((f) => f.code)).toEqual(["ir_resample", "ir_truncate"]);
    expect(long.findings[1].message).toBe(
      "O IR tem 171 ms e o motor usa até 171 ms. A cópia será cortada em 171 ms com fade curto. Fica de fora menos de 0,01% da energia.",
    );
  });

  it.each([
    [0.5, "0,50"],
    [25, "25,0"],
  ])("writes the energy beyond the limit (%s %%) in the too-long texts", (percent, text) => {
    // A tail of equal samples holding the given share of the energy.
    const head = Array(8192).fill(0.1);
    const tailLength = 1000;
    // The head holds 0.01 × 8192 = 81.92 of energy. For a share of 25% the tail needs 81.92 × 25 /
    // 75 = 27.31, so each of its 1000 samples is the square root of 0.0273, about 0.165.
    const tailValue = Math.sqrt((0.01 * 8192 * percent) / (100 - percent) / tailLength);
    const bytes = wavFile([...head, ...Array(tailLength).fill(tailValue)], { float: true });
    const result = analyzeWavIr(bytes, copyProfile, crypto);
    expect(result.info?.energyBeyondLimitPercent).toBeCloseTo(percent, 6);
    // Looked up by code because the constant 0.1 of the head also raises the DC finding. The 9192
    // frames last 191.5 ms, printed as 192.
    expect(result.findings.find((f) => f.code === "ir_too_long")?.message).toBe(
      `O IR tem 192 ms e o motor atual aceita até 171 ms (${text}% da energia está depois desse ponto).`,
    );
  });

  it("finds an all-zero file silent, without leading silence, with no energy beyond the limit", () => {
    // 9000 frames exceed the 8192 limit on purpose: the zero total energy must give 0 percent and
    // not NaN, and the cut is still noted beside the silence.
    const result = analyzeWavIr(wavFile(Array(9000).fill(0)), current, crypto);
    expect(result.info?.peakDbfs).toBe(Number.NEGATIVE_INFINITY);
    expect(result.info?.energyBeyondLimitPercent).toBe(0);
    expect(result.findings.map((f) => f.code)).toEqual(["ir_silent", "ir_truncate"]);
  });

  it("notes a float peak above full scale in dBFS; integer files never", () => {
    // The baseline peaks near 0.8, so 2.5 times that is about 2.0, which is +6.0 dBFS.
    const hot = ringingIr(2048).map((x) => x * 2.5);
    expect(only(wavFile(hot, { float: true }), "ir_over_0dbfs")?.message).toBe(
      "Pico de +6,0 dBFS (float). Na carga o IR inteiro é reduzido para caber, sem distorcer.",
    );
    expect(codes(wavFile(hot.map((x) => Math.max(-1, Math.min(1, x)))))).not.toContain("ir_over_0dbfs");
  });

  // Only the two end codes count: -32768 does and -32767 does not. 8-bit WAV samples are unsigned,
  // so their ends are 0 and 255, with 128 as the centre.
  it.each([
    [16, [-32768, 100], 1],
    [16, [-32767, 32766], 0],
    [16, [32767, 0], 1],
    [24, [-8388608, 8388607], 2],
    [8, [0, 255, 128], 2],
  ])("counts clipped %i-bit samples of %j as %i", (bits, values, clipped) => {
    // The filler values lie well inside the scale, so they lengthen the file without adding to the
    // count.
    const samples = [...values, ...Array(200).fill(bits === 8 ? 130 : 1000)];
    const result = analyzeWavIr(
      riffFile([fmtChunk({ bits }), dataChunk(pcmBytes(samples, bits))]),
      current,
      crypto,
    );
    expect(result.info?.clippedSamples).toBe(clipped);
    expect(result.findings.some((f) => f.code === "ir_clipped")).toBe(clipped > 0);
  });

  it("judges leading silence from 2 ms on, as a note with engine copies and a limitation without", () => {
    // At 48 kHz, 95 frames are 1.98 ms and stay unreported, while 96 are exactly 2 ms and count:
    // the bound is inclusive.
    expect(codes(wavFile(ringingIr(2048, { onset: 95 })))).toEqual([]);
    const late = wavFile(ringingIr(2048, { onset: 96 }));
    expect(only(late, "ir_leading_silence")).toMatchObject({
      severity: { name: "info" },
      message: "2,0 ms de silêncio no começo. A cópia terá esse silêncio removido (Auto-Trim).",
      guidance: null,
    });
    expect(only(late, "ir_leading_silence", copyProfile)).toMatchObject({
      severity: { name: "limitation" },
      message: "2,0 ms de silêncio antes do som: atrasa a guitarra nessa medida.",
    });
  });

  it("notes stereo, multichannel, very short files and a large DC offset", () => {
    // Repeating each value interleaves identical channels, so the mono mix equals the baseline and
    // only the channel count can cause a finding.
    const stereo = wavFile(
      clean.flatMap((x) => [x, x]),
      { channels: 2 },
    );
    expect(codes(stereo)).toEqual(["ir_stereo"]);
    const three = analyzeWavIr(
      wavFile(
        clean.flatMap((x) => [x, x, x]),
        { channels: 3 },
      ),
      current,
      crypto,
    );
    expect(three.findings.map((f) => f.message)).toEqual([
      "IR com 3 canais: o motor mistura todos em um. Arquivo multicanal raramente é IR de gabinete de guitarra.",
    ]);
    // 60 frames at 48 kHz are 1.25 ms, below the 1.5 ms bound.
    expect(only(wavFile(ringingIr(60)), "ir_very_short")?.message).toBe(
      "Muito curto (1,25 ms). Pode não ser um IR de gabinete.",
    );
    // Halving before adding 0.1 keeps the shifted signal clear of full scale, so no clipping
    // finding joins the DC one.
    expect(codes(wavFile(clean.map((x) => x * 0.5 + 0.1)))).toEqual(["ir_dc"]);
  });

  it("mixes channels to mono before measuring and hands the mix to onDecoded once, before the checks", () => {
    const left = ringingIr(100);
    const seen: [number[], number][] = [];
    // The right channel is the left inverted, so both are audible but their average is exactly
    // zero. Silence is found only if the measuring works on the mix.
    const bytes = wavFile(
      left.flatMap((x) => [x, -x]),
      { channels: 2, float: true, rate: 44100 },
    );
    const result = analyzeWavIr(bytes, current, crypto, {
      onDecoded: (mono, rate) => seen.push([Array.from(mono), rate]),
    });
    // A single entry shows that the callback ran once, with one value per frame (100, not 200) and
    // the file's own rate instead of the engine's.
    expect(seen).toEqual([[Array(100).fill(0), 44100]]);
    expect(result.findings.map((f) => f.code)).toContain("ir_silent");
  });

  it("counts non-finite float samples as silence", () => {
    // An infinity kept as it is would become the peak. With both bad values read as 0, the peak is
    // 0.5, or -6.02 dBFS.
    const result = analyzeWavIr(
      wavFile([Number.NaN, Number.POSITIVE_INFINITY, 0.5, ...Array(100).fill(0.01)], { float: true }),
      current,
      crypto,
    );
    expect(result.info?.peakDbfs).toBeCloseTo(20 * Math.log10(0.5), 6);
  });
});
