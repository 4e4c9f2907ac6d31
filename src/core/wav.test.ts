import { describe, expect, it } from "vitest";
import { floatWavBytes, isRiffWave, readWavFormat, WavFormatCode, wavChunks, wavSampleReader } from "./wav";

describe("WAV writing and reading", () => {
  it("writes a float file whose chunks, format and samples read back, an odd extra chunk padded", () => {
    const bytes = floatWavBytes([0.5, -0.25], 44100, [{ id: "note", body: new Uint8Array([7, 8, 9]) }]);
    expect(isRiffWave(bytes)).toBe(true);
    const view = new DataView(bytes.buffer);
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
    expect([read(view, 56), read(view, 60)]).toEqual([0.5, -0.25]);
  });

  it("stops at a chunk header cut by the end of the file and refuses a format chunk cut short", () => {
    const whole = floatWavBytes([1], 48000);
    expect([...wavChunks(whole.subarray(0, 43))].map((chunk) => chunk.id)).toEqual(["fmt "]);
    const cut = whole.subarray(0, 30);
    expect(readWavFormat(cut, [...wavChunks(cut)][0])).toBeNull();
    expect(isRiffWave(whole.subarray(0, 11))).toBe(false);
  });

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
});
