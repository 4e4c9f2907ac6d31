// Tone files made in tests: WAV impulse responses laid out chunk by chunk, and small amp-model JSON.

/** One RIFF chunk; `declaredSize` overrides the size written in its header. */
export interface WavChunk {
  readonly id: string;
  readonly payload: Uint8Array;
  readonly declaredSize?: number;
}

const latin = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** A RIFF file of these chunks, each odd-sized payload followed by its pad byte. */
export function riffFile(
  chunks: readonly WavChunk[],
  options: { magic?: string; form?: string } = {},
): Uint8Array {
  const parts: Uint8Array[] = [
    latin(options.magic ?? "RIFF"),
    new Uint8Array(4),
    latin(options.form ?? "WAVE"),
  ];
  for (const chunk of chunks) {
    const header = new Uint8Array(8);
    header.set(latin(chunk.id.padEnd(4, " ").slice(0, 4)));
    new DataView(header.buffer).setUint32(4, chunk.declaredSize ?? chunk.payload.length, true);
    parts.push(header, chunk.payload);
    if (chunk.payload.length % 2 === 1) parts.push(new Uint8Array(1));
  }
  const total = parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  new DataView(out.buffer).setUint32(4, total - 8, true);
  return out;
}

export interface FmtOptions {
  readonly format?: number;
  readonly channels?: number;
  readonly rate?: number;
  readonly bits?: number;
  /** Defaults to whole bytes per sample × channels. */
  readonly blockAlign?: number;
  /** Makes the extensible header (format 0xFFFE) with this sub-format code, in a 40-byte payload. */
  readonly subFormat?: number;
  /** The payload length; 16 (40 for the extensible header) by default. */
  readonly size?: number;
}

/** A "fmt " chunk. */
export function fmtChunk(options: FmtOptions = {}): WavChunk {
  const { channels = 1, rate = 48000, bits = 16 } = options;
  const extensible = options.subFormat !== undefined;
  const size = options.size ?? (extensible ? 40 : 16);
  const payload = new Uint8Array(size);
  const view = new DataView(payload.buffer);
  const put = (offset: number, write: () => void) => {
    if (offset < size) write();
  };
  const blockAlign = options.blockAlign ?? Math.floor(bits / 8) * channels;
  put(0, () => view.setUint16(0, extensible ? 0xfffe : (options.format ?? 1), true));
  put(2, () => view.setUint16(2, channels, true));
  put(4, () => view.setUint32(4, rate, true));
  put(8, () => view.setUint32(8, rate * blockAlign, true));
  put(12, () => view.setUint16(12, blockAlign, true));
  put(14, () => view.setUint16(14, bits, true));
  if (extensible) {
    put(16, () => view.setUint16(16, 22, true));
    put(18, () => view.setUint16(18, bits, true));
    put(24, () => view.setUint16(24, options.subFormat ?? 1, true));
  }
  return { id: "fmt ", payload };
}

/** A "data" chunk of these bytes; `declaredSize` claims more (or fewer) than there are. */
export function dataChunk(bytes: Uint8Array, declaredSize?: number): WavChunk {
  return { id: "data", payload: bytes, declaredSize };
}

/** Raw integer PCM samples (interleaved): 8 bits unsigned, 16, 24 and 32 bits signed, little-endian. */
export function pcmBytes(values: readonly number[], bits: number): Uint8Array {
  const width = Math.ceil(bits / 8);
  const out = new Uint8Array(values.length * width);
  const view = new DataView(out.buffer);
  values.forEach((v, i) => {
    const o = i * width;
    if (width === 1) view.setUint8(o, v);
    else if (width === 2) view.setInt16(o, v, true);
    else if (width === 3) {
      view.setUint8(o, v & 0xff);
      view.setUint8(o + 1, (v >> 8) & 0xff);
      view.setUint8(o + 2, (v >> 16) & 0xff);
    } else view.setInt32(o, v, true);
  });
  return out;
}

/** IEEE float samples (interleaved) of 32 or 64 bits. */
export function floatBytes(values: readonly number[], bits: 32 | 64 = 32): Uint8Array {
  const out = new Uint8Array(values.length * (bits / 8));
  const view = new DataView(out.buffer);
  values.forEach((v, i) => {
    if (bits === 32) view.setFloat32(i * 4, v, true);
    else view.setFloat64(i * 8, v, true);
  });
  return out;
}

export interface WavOptions {
  readonly rate?: number;
  readonly channels?: number;
  /** 8, 16, 24 or 32 for PCM; 32 or 64 with `float`. */
  readonly bits?: number;
  readonly float?: boolean;
  /** Chunks between "fmt " and "data". */
  readonly between?: readonly WavChunk[];
  /** Chunks after "data". */
  readonly after?: readonly WavChunk[];
}

/** A plain WAV of interleaved samples in -1..1 (PCM scaled by the largest positive value). */
export function wavFile(samples: readonly number[], options: WavOptions = {}): Uint8Array {
  const { rate = 48000, channels = 1, float = false } = options;
  const bits = options.bits ?? (float ? 32 : 16);
  let data: Uint8Array;
  if (float) data = floatBytes(samples, bits as 32 | 64);
  else if (bits === 8)
    data = pcmBytes(
      samples.map((x) => Math.round(x * 127) + 128),
      8,
    );
  else
    data = pcmBytes(
      samples.map((x) => Math.round(x * (2 ** (bits - 1) - 1))),
      bits,
    );
  return riffFile([
    fmtChunk({ format: float ? 3 : 1, channels, rate, bits }),
    ...(options.between ?? []),
    dataChunk(data),
    ...(options.after ?? []),
  ]);
}

/** `seconds` of silence at `rate` as a 16-bit mono WAV. */
export function silentWav(seconds: number, rate: number): Uint8Array {
  return wavFile(new Array(Math.round(seconds * rate)).fill(0), { rate });
}

/** `seconds` of a quiet sine of `hz` (its peak 3000 steps of 16 bits) as a 16-bit mono WAV at 44.1 kHz. */
export function quietToneWav(hz: number, seconds: number): Uint8Array {
  const rate = 44_100;
  const steps = Array.from({ length: Math.round(seconds * rate) }, (_, i) =>
    Math.round(3000 * Math.sin((2 * Math.PI * hz * i) / rate)),
  );
  return wavFile(
    steps.map((step) => step / 32767),
    { rate },
  );
}

/** A decaying ring that starts after `onset` zero samples: a plausible cabinet impulse response. */
export function ringingIr(frames: number, options: { onset?: number; peak?: number } = {}): number[] {
  const { onset = 0, peak = 0.8 } = options;
  return Array.from({ length: frames }, (_, i) => {
    if (i < onset) return 0;
    const t = i - onset;
    return peak * Math.exp(-t / 300) * Math.cos(t * 0.7);
  });
}

// Amp models.

/** Seeded weights in -0.25..0.25. */
export function namWeights(count: number, seed = 1): number[] {
  let s = seed >>> 0 || 1;
  return Array.from({ length: count }, () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return Math.round(((s / 2 ** 32) * 0.5 - 0.25) * 1e6) / 1e6;
  });
}

/** A WaveNet layer with all nine keys. */
export function waveNetLayer(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    input_size: 1,
    condition_size: 1,
    head_size: 1,
    channels: 2,
    kernel_size: 3,
    dilations: [1, 2, 4],
    activation: "Tanh",
    gated: false,
    head_bias: false,
    ...overrides,
  };
}

/** A WaveNet model object (version 0.5.4, 48 kHz, loudness and gear type given unless overridden). */
export function waveNetModel(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    version: "0.5.4",
    architecture: "WaveNet",
    config: { layers: [waveNetLayer()], head: null, head_scale: 0.02 },
    weights: namWeights(40),
    sample_rate: 48000,
    metadata: { name: "Test amp", loudness: -18.5, gear_type: "amp" },
    ...overrides,
  };
}

/** The weight count of an LSTM as the engine's loader expects it. */
export function lstmWeightCount(layers: number, hidden: number, input = 1): number {
  let n = hidden + 1;
  for (let i = 0; i < layers; i++) n += 4 * hidden * ((i === 0 ? input : hidden) + hidden) + 6 * hidden;
  return n;
}

/** An LSTM model object with the right number of weights. */
export function lstmModel(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    version: "0.5.4",
    architecture: "LSTM",
    config: { num_layers: 1, hidden_size: 4, input_size: 1 },
    weights: namWeights(lstmWeightCount(1, 4)),
    sample_rate: 48000,
    metadata: { loudness: -20, gear_type: "amp" },
    ...overrides,
  };
}

/** The bytes of a `.nam` file holding this JSON value. */
export function namFile(value: unknown, options: { bom?: boolean; prefix?: string } = {}): Uint8Array {
  const text = `${options.prefix ?? ""}${JSON.stringify(value)}`;
  const bytes = new TextEncoder().encode(text);
  if (!options.bom) return bytes;
  const out = new Uint8Array(bytes.length + 3);
  out.set([0xef, 0xbb, 0xbf]);
  out.set(bytes, 3);
  return out;
}

/** An impulse response whose content differs with `seed`. */
export function irFile(seed: number, options: { frames?: number } = {}): Uint8Array {
  return wavFile(ringingIr(options.frames ?? 2048, { peak: 0.3 + seed / 1000 }));
}

/** An amp capture whose content differs with `seed`; compatible at level structure. */
export function ampFile(seed: number): Uint8Array {
  return namFile(waveNetModel({ weights: namWeights(40, seed) }));
}

/** A small impulse response or amp capture, by turns, each of its own content: the benches' tone files. */
export function toneFile(seed: number): { name: string; bytes: Uint8Array } {
  return seed % 2 === 0
    ? { name: `ir_${seed}.wav`, bytes: irFile(seed, { frames: 256 }) }
    : { name: `amp_${seed}.nam`, bytes: ampFile(seed) };
}
