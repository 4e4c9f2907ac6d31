/*
 * Checks the WAV writer against the readers, then the readers against bytes written out by hand.
 * Files from `floatWavBytes` are walked with `wavChunks` and cut at chosen lengths to reach the
 * limits of the chunk and format readers. The tables give raw little-endian samples with the value
 * or integer code they must yield, and null where no reader exists.
 */
import { describe, expect, it } from "vitest";
import {
  floatWavBytes,
  isFullScale,
  isRiffWave,
  readWavFormat,
  WavFormatCode,
  wavChunks,
  wavPcmCodeReader,
  wavSampleReader,
} from "./wav";

describe("WAV writing and reading", () => {
  it("writes a float file whose chunks, format and samples read back, an odd extra chunk padded", () => {
    // The "note" chunk takes 8 header bytes, 3 of body and 1 of padding, so "data" starts at 48,
    // its body at 56, and the file ends at 64.
    const bytes = floatWavBytes([0.5, -0.25], 44100, [{ id: "note", body: new Uint8Array([7, 8, 9]) }]);
    expect(isRiffWave(bytes)).toBe(true);
    const view = new DataView(bytes.buffer);
    // The RIFF size leaves out the first 8 bytes: 64 - 8 = 56.
    expect(view.getUint32(4, true)).toBe(bytes.length - 8);
    const chunks = [...wavChunks(bytes)];
    expect(chunks.map(({ id, body, size }) => [id, body, size])).toEqual([
      ["fmt ", 20, 16],
      ["note", 44, 3],
      ["data", 56, 8],
    ]);
    expect(readWavFormat(bytes, chunks[0])).toEqual({
      tag: WavFormatCode.float,
      code: WavFormatCode.float,
      channels: 1,
      sampleRate: 44100,
      blockAlign: 4,
      bitsPerSample: 32,
    });
    const read = wavSampleReader(WavFormatCode.float, 32)!;
    // Both values are exact in 32-bit floats, so they can be compared without a tolerance.
    expect([read(view, 56), read(view, 60)]).toEqual([0.5, -0.25]);
  });

  it("stops at a chunk header cut by the end of the file and refuses a format chunk cut short", () => {
    const whole = floatWavBytes([1], 48000);
    // The "data" header covers bytes 36 to 43; with 43 bytes its last one is missing and the walk
    // ends after "fmt ".
    expect([...wavChunks(whole.subarray(0, 43))].map((chunk) => chunk.id)).toEqual(["fmt "]);
    // At 30 bytes the chunk header still fits and is yielded, but the 16-byte body would end at
    // 36.
    const cut = whole.subarray(0, 30);
    expect(readWavFormat(cut, [...wavChunks(cut)][0])).toBeNull();
    expect(isRiffWave(whole.subarray(0, 11))).toBe(false);
  });

  // Integers are divided by 2^(bits-1): the 24-bit row is 0x400000, and 4194304 / 8388608 = 0.5.
  it.each<[number, number, number[], number | null]>([
    [WavFormatCode.pcm, 8, [0], -1],
    [WavFormatCode.pcm, 16, [0x00, 0x80], -1],
    [WavFormatCode.pcm, 24, [0x00, 0x00, 0x40], 0.5],
    [WavFormatCode.pcm, 32, [0x00, 0x00, 0x00, 0xc0], -0.5],
    [WavFormatCode.pcm, 12, [0, 0], null],
    [WavFormatCode.float, 16, [0, 0], null],
    [2, 16, [0, 0], null],
  ])("format %d with %d bits reads %j as %s", (code, bits, raw, expected) => {
    const read = wavSampleReader(code, bits);
    if (expected === null) expect(read).toBeNull();
    else expect(read?.(new DataView(Uint8Array.from(raw).buffer), 0)).toBe(expected);
  });

  // Each size's two ends are full scale; one step inside either end is not.
  it.each<[number, number[], number, boolean]>([
    [8, [0x00], -128, true],
    [8, [0xff], 127, true],
    [8, [0x80], 0, false],
    [8, [0xfe], 126, false],
    [16, [0x00, 0x80], -32768, true],
    [16, [0xff, 0x7f], 32767, true],
    [16, [0x01, 0x80], -32767, false],
    [24, [0x00, 0x00, 0x80], -8388608, true],
    [24, [0xff, 0xff, 0x7f], 8388607, true],
    [24, [0xfe, 0xff, 0x7f], 8388606, false],
    [24, [0xff, 0xff, 0xff], -1, false],
    [32, [0x00, 0x00, 0x00, 0x80], -2147483648, true],
    [32, [0xff, 0xff, 0xff, 0x7f], 2147483647, true],
    [32, [0x01, 0x00, 0x00, 0x80], -2147483647, false],
  ])("a %d-bit PCM sample %j is code %d, full scale %s", (bits, raw, code, full) => {
    // In 24-bit samples only the third byte carries the sign, so ff ff 7f is the top code while ff
    // ff ff is -1.
    const read = wavPcmCodeReader(bits)!;
    expect(read(new DataView(Uint8Array.from(raw).buffer), 0)).toBe(code);
    expect(isFullScale(code, bits)).toBe(full);
  });

  it("has no integer reader for a size it does not read", () => {
    // `map` also passes an index and the array, which the one-parameter function ignores.
    expect([12, 20, 64].map(wavPcmCodeReader)).toEqual([null, null, null]);
  });
});
