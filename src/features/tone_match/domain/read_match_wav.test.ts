/*
 * Builds small WAV files byte by byte and checks which ones `readMatchWav` decodes, to what
 * samples, and with what message it refuses the rest. `fmt` and the sample writers make chunks,
 * `riff` joins them into a file, and the result goes either to the decoder directly or through
 * `refusal`, which returns the error text. Headers can be made to disagree with their contents,
 * which is how the damaged and ambiguous files are produced.
 */
import { describe, expect, it } from "vitest";
import { kMatchWavMaxChannels, kMatchWavMaxRate, matchWavByteCap, readMatchWav } from "./read_match_wav";
import { ToneMatchWavException } from "./tone_match_wav_exception";

/**
 * One RIFF chunk before serialising; `body` leaves out the 8-byte chunk header and the pad byte,
 * which `riff` adds.
 */
interface Chunk {
  readonly id: string;
  readonly body: Uint8Array;
  /** The size written in the header; the body's length unless given. */
  readonly size?: number;
}

function ascii(text: string): number[] {
  return Array.from(text, (c) => c.charCodeAt(0));
}

/**
 * Low byte first, as RIFF stores numbers: 65534 becomes 0xfe, 0xff.
 */
function u16(value: number): number[] {
  return [value & 0xff, (value >> 8) & 0xff];
}

function u32(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}

/**
 * The plain 16-byte format body, followed by `extra` for extensible files. The block size is
 * derived from the other arguments: 16-bit stereo gives 4 bytes a frame, so 192,000 bytes a second
 * at 48 kHz.
 */
function fmt(format: number, channels: number, rate: number, bits: number, extra: number[] = []): Chunk {
  const block = (bits / 8) * channels;
  return {
    id: "fmt ",
    body: new Uint8Array([
      ...u16(format),
      ...u16(channels),
      ...u32(rate),
      ...u32(rate * block),
      ...u16(block),
      ...u16(bits),
      ...extra,
    ]),
  };
}

function riff(chunks: Chunk[]): Uint8Array {
  const parts: number[] = [];
  for (const chunk of chunks) {
    parts.push(...ascii(chunk.id), ...u32(chunk.size ?? chunk.body.length), ...chunk.body);
    // Chunks start at even offsets; the pad byte is not counted in the chunk's own size.
    if (chunk.body.length % 2 === 1) parts.push(0);
  }
  // The RIFF size counts "WAVE" and the chunks but not the first 8 bytes, hence the 4.
  return new Uint8Array([...ascii("RIFF"), ...u32(4 + parts.length), ...ascii("WAVE"), ...parts]);
}

/**
 * Writes the values one after another at `size` bytes each; for several channels the caller lists
 * them interleaved, frame by frame.
 */
function data(values: number[], write: (view: DataView, at: number, value: number) => void, size: number) {
  const body = new Uint8Array(values.length * size);
  const view = new DataView(body.buffer);
  for (const [i, value] of values.entries()) write(view, i * size, value);
  return { id: "data", body };
}

const int16 = (values: number[]) => data(values, (v, at, x) => v.setInt16(at, x, true), 2);
const float32 = (values: number[]) => data(values, (v, at, x) => v.setFloat32(at, x, true), 4);
/**
 * `DataView` has no 24-bit setter, so the three low bytes are written singly: -4194304 becomes 00
 * 00 c0, whose top bit the decoder must extend as the sign.
 */
const int24 = (values: number[]) =>
  data(
    values,
    (v, at, x) => {
      v.setUint8(at, x & 0xff);
      v.setUint8(at + 1, (x >> 8) & 0xff);
      v.setUint8(at + 2, (x >> 16) & 0xff);
    },
    3,
  );

function refusal(bytes: Uint8Array): string {
  try {
    readMatchWav(bytes, 300);
  } catch (error) {
    expect(error).toBeInstanceOf(ToneMatchWavException);
    return (error as Error).message;
  }
  // Outside the `try`, so a file that decodes fails the test instead of being caught and taken for
  // a refusal.
  throw new Error("decoded");
}

describe("readMatchWav decodes", () => {
  // Integers are scaled by half their range: 16384 / 32768 is 0.5 and -4194304 / 8388608 is -0.5.
  // The chosen values are exact in 32-bit floats, so they can be compared without a tolerance.
  it("16-bit, 24-bit (sign-extended) and 32-bit integer and 32/64-bit float samples to full scale 1.0", () => {
    expect(
      Array.from(readMatchWav(riff([fmt(1, 1, 48000, 16), int16([16384, -32768])]), 300).samples),
    ).toEqual([0.5, -1]);
    expect(
      Array.from(readMatchWav(riff([fmt(1, 1, 48000, 24), int24([-4194304, 4194304])]), 1).samples),
    ).toEqual([-0.5, 0.5]);
    const int32 = data([-1073741824], (v, at, x) => v.setInt32(at, x, true), 4);
    expect(Array.from(readMatchWav(riff([fmt(1, 1, 48000, 32), int32]), 1).samples)).toEqual([-0.5]);
    const float64 = data([0.25], (v, at, x) => v.setFloat64(at, x, true), 8);
    expect(Array.from(readMatchWav(riff([fmt(3, 1, 48000, 64), float64]), 1).samples)).toEqual([0.25]);
    const audio = readMatchWav(riff([fmt(3, 1, 44100, 32), float32([0.125])]), 1);
    expect([Array.from(audio.samples), audio.sampleRate]).toEqual([[0.125], 44100]);
  });

  // The third frame differs between its channels without cancelling: (0.5 + 0.25) / 2 is 0.375.
  it("averages the channels of each frame: left +1.0 and right -1.0 give silence", () => {
    const audio = readMatchWav(riff([fmt(3, 2, 48000, 32), float32([1, -1, 1, -1, 0.5, 0.25])]), 1);
    expect(Array.from(audio.samples)).toEqual([0, 0, 0.375]);
  });

  it("skips other chunks (with their pad byte) and lets a later format chunk replace the first", () => {
    // Three bytes need a pad byte; a reader that ignored it would look for the next chunk one byte
    // too early.
    const odd = { id: "LIST", body: new Uint8Array([1, 2, 3]) };
    const bytes = riff([fmt(1, 1, 48000, 16), odd, fmt(3, 1, 22050, 32), float32([0.75])]);
    const audio = readMatchWav(bytes, 1);
    expect([Array.from(audio.samples), audio.sampleRate]).toEqual([[0.75], 22050]);
  });

  it("takes the sub-format of an extensible file whose format chunk holds it", () => {
    // After the extension size 22 come the valid bits, a 4-byte channel mask and the 16-byte
    // sub-format, whose first two bytes hold the real type, 1 for integer samples.
    const extension = [...u16(22), ...u16(16), ...u32(4), ...u16(1), ...new Array(14).fill(0)];
    const bytes = riff([fmt(65534, 1, 48000, 16, extension), int16([8192])]);
    expect(Array.from(readMatchWav(bytes, 1).samples)).toEqual([0.25]);
  });

  it("reads the frames present when the data size overstates the file, dropping a partial last frame", () => {
    // 12 bytes hold one whole 8-byte stereo frame and half of another. The first averages 0.5 and
    // -0.5 to 0; the lone 0.25 is dropped.
    const body = new Uint8Array(new Float32Array([0.5, -0.5, 0.25]).buffer);
    const bytes = riff([fmt(3, 2, 48000, 32), { id: "data", body, size: 4000 }]);
    expect(Array.from(readMatchWav(bytes, 1).samples)).toEqual([0]);
  });

  // The limit is seconds times rate: 0.5 s at 44,100 Hz keeps 22,050 frames, and 0.00001 s at
  // 48,000 Hz is 0.48 of a frame, so none. The last row's limit is far above its 9,000 frames, so
  // all stay.
  it.each([
    [1.0, 44100, 50000, 44100],
    [0.5, 44100, 50000, 22050],
    [0.00001, 48000, 10, 0],
    [300, 8000, 9000, 9000],
  ])("keeps at most maxSeconds %d at %d Hz: %d frames give %d", (maxSeconds, rate, frames, kept) => {
    const bytes = riff([fmt(1, 1, rate, 16), int16(new Array(frames).fill(1))]);
    expect(readMatchWav(bytes, maxSeconds).samples.length).toBe(kept);
  });
});

describe("readMatchWav refuses", () => {
  // The maximum rate and channel count are themselves accepted, marked by a null message; one more
  // of either is refused.
  it.each([
    [kMatchWavMaxRate, kMatchWavMaxChannels, null],
    [kMatchWavMaxRate + 1, 1, `Formato de WAV não suportado (${kMatchWavMaxRate + 1} Hz, 1 canais).`],
    [48000, kMatchWavMaxChannels + 1, "Formato de WAV não suportado (48000 Hz, 3 canais)."],
  ])(
    "a rate or a channel count beyond what the size cap counts with: %d Hz, %d channels",
    (rate, channels, message) => {
      const bytes = riff([
        fmt(3, channels, rate, 64),
        data(new Array(channels).fill(0), (v, at, x) => v.setFloat64(at, x, true), 8),
      ]);
      // One value per channel makes a single frame, hence one mono sample.
      if (message === null) expect(readMatchWav(bytes, 1).samples).toHaveLength(1);
      else expect(refusal(bytes)).toBe(message);
      // The longest accepted second in the largest samples fits the cap of one second.
      expect(kMatchWavMaxRate * kMatchWavMaxChannels * 8).toBeLessThan(matchWavByteCap(1));
    },
  );

  it("a file shorter than 44 bytes even when it begins with RIFF, and one that is not RIFF/WAVE", () => {
    // With no samples the file is exactly 44 bytes (12 + 24 + 8), so cutting one leaves a valid
    // beginning that is just too short.
    const short = riff([fmt(1, 1, 48000, 16), int16([])]).slice(0, 43);
    expect(short.length).toBe(43);
    expect(refusal(short)).toBe("O arquivo não é um WAV.");
    const wrong = riff([fmt(1, 1, 48000, 16), int16([1, 2, 3, 4])]);
    // Offset 8 holds the "WAVE" tag. The file stays longer than 44 bytes, so the tag is what gets
    // it refused.
    wrong.set(ascii("AVI "), 8);
    expect(refusal(wrong)).toBe("O arquivo não é um WAV.");
  });

  it("audio before the format chunk, or a format of no channels", () => {
    expect(refusal(riff([int16([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]), fmt(1, 1, 48000, 16)]))).toBe(
      "WAV sem cabeçalho de formato.",
    );
    expect(refusal(riff([fmt(1, 0, 48000, 16), int16([1, 2, 3, 4])]))).toBe("WAV sem cabeçalho de formato.");
  });

  it("a file without a data chunk", () => {
    // The 20-byte chunk brings the file to 64 bytes, past the minimum length, so the refusal comes
    // from the absent data chunk.
    expect(refusal(riff([fmt(1, 1, 48000, 16), { id: "LIST", body: new Uint8Array(20) }]))).toBe(
      "WAV sem áudio (bloco data).",
    );
  });

  // Type and bit depth are judged as a pair: 16 and 24 bits are read as type 1 but refused as type
  // 3, so the message names both.
  it.each([
    [1, 64, "64 bits, tipo 1"],
    [1, 8, "8 bits, tipo 1"],
    [3, 16, "16 bits, tipo 3"],
    [3, 24, "24 bits, tipo 3"],
    [2, 16, "16 bits, tipo 2"],
  ])("format %d with %d bits", (format, bits, named) => {
    expect(refusal(riff([fmt(format, 1, 48000, bits), int16([0, 0, 0, 0, 0, 0, 0, 0])]))).toBe(
      `Formato de WAV não suportado (${named}).`,
    );
  });

  it.each([
    ["24-bit mono samples in 4-byte containers", 1, 24, 4],
    ["16-bit stereo frames of 6 bytes", 2, 16, 6],
  ])("%s, whose layout the plain header cannot tell", (_label, channels, bits, blockAlign) => {
    const header = fmt(1, channels, 48000, bits);
    // Overwrites the block size, at offset 12 of the format body, through the same buffer. The bit
    // depths imply 3 and 4 bytes a frame, while the header now says 4 and 6.
    new DataView(header.body.buffer).setUint16(12, blockAlign, true);
    // 0.5 in each container's low three bytes: read three bytes at a time it would come out as noise.
    const audio = data([4194304, 4194304, 4194304, 4194304], (v, at, x) => v.setInt32(at, x, true), 4);
    expect(refusal(riff([header, audio]))).toBe(
      `Formato de WAV não suportado (${bits} bits em quadros de ${blockAlign} bytes).`,
    );
  });

  it("an extensible file whose format chunk is too short to hold the sub-format (tag 65534 kept)", () => {
    // The 8 extra bytes end at offset 24 of the format body, just where the sub-format would
    // begin.
    const bytes = riff([fmt(65534, 1, 48000, 16, [...u16(6), ...u32(4), ...u16(1)]), int16([1, 2])]);
    // Byte 16 is the low byte of the format chunk's size, confirming 16 + 8.
    expect(bytes[16]).toBe(24);
    expect(refusal(bytes)).toBe("Formato de WAV não suportado (16 bits, tipo 65534).");
  });
});
