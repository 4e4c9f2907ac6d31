/** The format codes of a WAV "fmt " chunk the app reads or writes. */
export const WavFormatCode = { pcm: 1, float: 3, aLaw: 6, muLaw: 7, extensible: 0xfffe } as const;

/** The four characters at `offset` (the RIFF magic, a form type or a chunk id). */
export function fourCc(bytes: Uint8Array, offset: number): string {
  return String.fromCharCode(bytes[offset], bytes[offset + 1], bytes[offset + 2], bytes[offset + 3]);
}

/** Whether `bytes` start like a WAV file: a RIFF container of form type WAVE. */
export function isRiffWave(bytes: Uint8Array): boolean {
  return bytes.length >= 12 && fourCc(bytes, 0) === "RIFF" && fourCc(bytes, 8) === "WAVE";
}

/** One chunk of a RIFF file: its id, where its body starts and the size its header declares. */
export interface WavChunk {
  readonly id: string;
  readonly body: number;
  readonly size: number;
}

/**
 * The chunks after the 12-byte RIFF header, in file order, as their headers declare them (a body may run past
 * the end of a cut file); stops at the first header that does not fit. The header itself is not checked.
 */
export function* wavChunks(bytes: Uint8Array): Generator<WavChunk> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let offset = 12; offset + 8 <= bytes.length; ) {
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    yield { id: fourCc(bytes, offset), body, size };
    // Chunks start on even offsets: an odd-sized body has a pad byte.
    offset = body + size + (size % 2);
  }
}

/** The fields of a "fmt " chunk. */
export interface WavFormat {
  /** The chunk's own format code. */
  readonly tag: number;
  /** The sample format: the sub-format's code for a whole extensible chunk (40 bytes), else `tag`. */
  readonly code: number;
  readonly channels: number;
  readonly sampleRate: number;
  readonly blockAlign: number;
  readonly bitsPerSample: number;
}

/** Reads the "fmt " chunk `chunk`; null when it is shorter than 16 bytes or cut off by the end of the file. */
export function readWavFormat(bytes: Uint8Array, chunk: WavChunk): WavFormat | null {
  const { body, size } = chunk;
  if (size < 16 || body + 16 > bytes.length) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = view.getUint16(body, true);
  const wholeExtension = tag === WavFormatCode.extensible && size >= 40 && body + 26 <= bytes.length;
  return {
    tag,
    code: wholeExtension ? view.getUint16(body + 24, true) : tag,
    channels: view.getUint16(body + 2, true),
    sampleRate: view.getUint32(body + 4, true),
    blockAlign: view.getUint16(body + 12, true),
    bitsPerSample: view.getUint16(body + 14, true),
  };
}

/** Reads one little-endian sample at a byte offset, full scale 1.0. */
export type WavSampleReader = (view: DataView, offset: number) => number;

/**
 * The reader of one integer PCM sample (8, 16, 24 or 32 bits) as its signed code, from -2^(bits-1) to
 * 2^(bits-1)-1 (8-bit samples are stored unsigned and shifted down); null for any other size.
 */
export function wavPcmCodeReader(bits: number): WavSampleReader | null {
  switch (bits) {
    case 8:
      return (view, at) => view.getUint8(at) - 128;
    case 16:
      return (view, at) => view.getInt16(at, true);
    case 24:
      return (view, at) => view.getUint8(at) | (view.getUint8(at + 1) << 8) | (view.getInt8(at + 2) << 16);
    case 32:
      return (view, at) => view.getInt32(at, true);
    default:
      return null;
  }
}

/** Whether a signed PCM code of `bits` bits is at either end of its scale. */
export function isFullScale(code: number, bits: number): boolean {
  const top = 2 ** (bits - 1);
  return code === -top || code === top - 1;
}

/**
 * The reader of one sample of integer PCM (8, 16, 24 or 32 bits) or float (32 or 64 bits), full scale 1.0;
 * null for any other format. Float samples are returned as stored, non-finite ones included.
 */
export function wavSampleReader(code: number, bits: number): WavSampleReader | null {
  if (code === WavFormatCode.float) {
    if (bits === 32) return (view, at) => view.getFloat32(at, true);
    if (bits === 64) return (view, at) => view.getFloat64(at, true);
    return null;
  }
  const read = code === WavFormatCode.pcm ? wavPcmCodeReader(bits) : null;
  if (read === null) return null;
  const scale = 2 ** (bits - 1);
  return (view, at) => read(view, at) / scale;
}

/** A chunk written before the audio. */
export interface WavExtraChunk {
  readonly id: string;
  readonly body: Uint8Array;
}

/**
 * The bytes of a mono 32-bit float WAV of `samples` at `sampleRate`: the RIFF header, a 16-byte "fmt " chunk,
 * the `extra` chunks in order (each padded to an even size), then "data".
 */
export function floatWavBytes(
  samples: ArrayLike<number>,
  sampleRate: number,
  extra: readonly WavExtraChunk[] = [],
): Uint8Array {
  const n = samples.length;
  const extraSize = extra.reduce((sum, chunk) => sum + 8 + chunk.body.length + (chunk.body.length % 2), 0);
  const bytes = new Uint8Array(44 + extraSize + 4 * n);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < 4; i++) bytes[offset + i] = value.charCodeAt(i);
  };
  text(0, "RIFF");
  view.setUint32(4, bytes.length - 8, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, WavFormatCode.float, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 4, true);
  view.setUint16(32, 4, true);
  view.setUint16(34, 32, true);
  let at = 36;
  for (const chunk of extra) {
    text(at, chunk.id);
    view.setUint32(at + 4, chunk.body.length, true);
    bytes.set(chunk.body, at + 8);
    at += 8 + chunk.body.length + (chunk.body.length % 2);
  }
  text(at, "data");
  view.setUint32(at + 4, 4 * n, true);
  for (let i = 0; i < n; i++) view.setFloat32(at + 8 + 4 * i, samples[i], true);
  return bytes;
}
