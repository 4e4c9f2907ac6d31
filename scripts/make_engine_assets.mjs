#!/usr/bin/env node
// Generates the engine's bundled assets: the built-in cabinet impulse responses (assets/cabinet_irs/)
// and the small amp models (assets/nam/). Output is deterministic: every file comes from a PRNG
// seeded by its own name, so a re-run rewrites identical bytes.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const kRate = 48000;
const kIrSamples = 1024;
const kFadeSamples = 64;
// Root of the sum of squares that every built-in cabinet is brought to, so they all play equally loud.
const kIrEnergy = 0.15855802946475925;

/** Catalogue ids with their families, in catalogue order. */
export const kCabinetIrs = [
  ["default_cabinet", "VORLEN"],
  ["vorlen_gb_57_a", "GREENBACK"],
  ["vorlen_gb_57_b", "GREENBACK"],
  ["vorlen_gb_57_c", "GREENBACK"],
  ["vorlen_gb_606", "GREENBACK"],
  ["vorlen_gb_57_low", "GREENBACK"],
  ["vorlen_gb_606_low", "GREENBACK"],
  ["vorlen_v30_57_a", "V30"],
  ["vorlen_v30_57_b", "V30"],
  ["vorlen_v30_57_c", "V30"],
  ["vorlen_v30_dyn", "V30"],
  ["vorlen_v30_mix", "V30"],
  ["vorlen_mesa_bal", "MESA 2X12"],
  ["vorlen_mesa_deep", "MESA 2X12"],
  ["vorlen_mesa_tight", "MESA 2X12"],
];

/** Amp-model file names with their architecture and a rough character for the metadata. */
export const kNamModels = [
  ["lstm.nam", "LSTM", "clean"],
  ["VORLEN 57 CLEAN.nam", "WaveNet", "clean"],
  ["VORLEN 57 DRIVE.nam", "WaveNet", "crunch"],
  ["VORLEN PLEXI.nam", "WaveNet", "crunch"],
  ["VORLEN JUBILEE.nam", "WaveNet", "hi_gain"],
  ["VORLEN 5150 III.nam", "WaveNet", "hi_gain"],
  ["VORLEN MARK IIC.nam", "WaveNet", "hi_gain"],
];

function fnv1a(text) {
  let h = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) {
    h ^= byte;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** Small seeded PRNG (mulberry32): uniform numbers in [0, 1). */
function prng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Standard second-order filter coefficients, normalised by a0.
function biquad(type, hz, q, gainDb = 0) {
  const w = (2 * Math.PI * hz) / kRate;
  const cos = Math.cos(w);
  const alpha = Math.sin(w) / (2 * q);
  const a = 10 ** (gainDb / 40);
  let c;
  if (type === "lowpass") c = [(1 - cos) / 2, 1 - cos, (1 - cos) / 2, 1 + alpha, -2 * cos, 1 - alpha];
  else if (type === "highpass")
    c = [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2, 1 + alpha, -2 * cos, 1 - alpha];
  else if (type === "peak")
    c = [1 + alpha * a, -2 * cos, 1 - alpha * a, 1 + alpha / a, -2 * cos, 1 - alpha / a];
  else {
    // Low shelf.
    const s = 2 * Math.sqrt(a) * alpha;
    c = [
      a * (a + 1 - (a - 1) * cos + s),
      2 * a * (a - 1 - (a + 1) * cos),
      a * (a + 1 - (a - 1) * cos - s),
      a + 1 + (a - 1) * cos + s,
      -2 * (a - 1 + (a + 1) * cos),
      a + 1 + (a - 1) * cos - s,
    ];
  }
  const [b0, b1, b2, a0, a1, a2] = c;
  return { b0: b0 / a0, b1: b1 / a0, b2: b2 / a0, a1: a1 / a0, a2: a2 / a0 };
}

function filter(samples, f) {
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < samples.length; i++) {
    const x = samples[i];
    const y = f.b0 * x + f.b1 * x1 + f.b2 * x2 - f.a1 * y1 - f.a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    samples[i] = y;
  }
}

// Tonal outline of each speaker family: band limits, a resonance, low-end weight, tail length.
const kFamilies = {
  VORLEN: { hp: 80, lp: 5200, peakHz: 2200, peakDb: 3, peakQ: 1.2, shelfDb: 1, decayMs: 3.5 },
  GREENBACK: { hp: 90, lp: 4600, peakHz: 1800, peakDb: 5, peakQ: 1.4, shelfDb: 0, decayMs: 3.0 },
  V30: { hp: 85, lp: 5600, peakHz: 2800, peakDb: 6, peakQ: 1.6, shelfDb: -1, decayMs: 2.6 },
  "MESA 2X12": { hp: 70, lp: 5000, peakHz: 1500, peakDb: 2, peakQ: 1.0, shelfDb: 3, decayMs: 4.0 },
};

// Microphone and variant adjustments read from the id.
function variant(id, base) {
  const v = { ...base };
  if (id.includes("_57")) {
    v.peakHz *= 1.25;
    v.peakDb += 1.5;
  }
  if (id.includes("_606")) v.lp *= 0.9;
  if (id.includes("_dyn")) v.lp *= 0.85;
  if (id.includes("_mix")) v.decayMs *= 1.2;
  if (id.includes("_low") || id.includes("_deep")) {
    v.shelfDb += 4;
    v.lp *= 0.85;
  }
  if (id.includes("_tight")) {
    v.hp *= 1.5;
    v.decayMs *= 0.7;
  }
  const step = { _a: 0, _b: 1, _c: 2 }[id.slice(-2)] ?? 0;
  v.peakHz *= 1 + 0.08 * step;
  v.lp *= 1 - 0.05 * step;
  return v;
}

/** Samples of one cabinet impulse response: a filtered, exponentially decaying noise burst. */
export function cabinetIrSamples(id, family) {
  const shape = variant(id, kFamilies[family]);
  const random = prng(fnv1a(id));
  const s = new Float64Array(kIrSamples);
  const decay = (shape.decayMs * kRate) / 1000;
  s[0] = 1;
  for (let i = 1; i < kIrSamples; i++) s[i] += (random() * 2 - 1) * 0.6 * Math.exp(-i / decay);
  filter(s, biquad("highpass", shape.hp, Math.SQRT1_2));
  filter(s, biquad("shelf", 200, Math.SQRT1_2, shape.shelfDb));
  filter(s, biquad("peak", shape.peakHz, shape.peakQ, shape.peakDb));
  filter(s, biquad("lowpass", shape.lp, Math.SQRT1_2));
  filter(s, biquad("lowpass", shape.lp * 1.3, 0.6));
  for (let j = 0; j < kFadeSamples; j++) s[kIrSamples - kFadeSamples + j] *= 1 - j / (kFadeSamples - 1);
  let sum = 0;
  for (const x of s) sum += x * x;
  const gain = kIrEnergy / Math.sqrt(sum);
  return Float32Array.from(s, (x) => x * gain);
}

/** A mono 48 kHz WAV of 32-bit floats, laid out as the engine's own copies are. */
export function floatWav(samples) {
  const bytes = new Uint8Array(44 + 4 * samples.length);
  const view = new DataView(bytes.buffer);
  const text = (offset, value) => {
    for (let i = 0; i < 4; i++) bytes[offset + i] = value.charCodeAt(i);
  };
  text(0, "RIFF");
  view.setUint32(4, 36 + 4 * samples.length, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 3, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, kRate, true);
  view.setUint32(28, kRate * 4, true);
  view.setUint16(32, 4, true);
  view.setUint16(34, 32, true);
  text(36, "data");
  view.setUint32(40, 4 * samples.length, true);
  samples.forEach((x, i) => {
    view.setFloat32(44 + 4 * i, x, true);
  });
  return bytes;
}

function lstmConfig() {
  return { input_size: 1, hidden_size: 4, num_layers: 1 };
}

function lstmWeightCount(c) {
  let n = 0;
  for (let layer = 0; layer < c.num_layers; layer++) {
    const inputs = layer === 0 ? c.input_size : c.hidden_size;
    // Gate matrix and bias, then the initial hidden and cell states.
    n += 4 * c.hidden_size * (inputs + c.hidden_size) + 4 * c.hidden_size + 2 * c.hidden_size;
  }
  return n + c.hidden_size + 1;
}

function waveNetConfig() {
  return {
    layers: [
      {
        input_size: 1,
        condition_size: 1,
        channels: 2,
        head_size: 1,
        kernel_size: 3,
        dilations: [1, 2, 4],
        activation: "Tanh",
        gated: false,
        head_bias: false,
      },
    ],
    head: null,
    head_scale: 0.02,
  };
}

function waveNetWeightCount(c) {
  let n = 0;
  for (const l of c.layers) {
    n += l.channels * l.input_size;
    // Per dilation: dilated convolution with bias, condition mixer, 1x1 output with bias.
    const perDilation =
      l.channels * l.channels * l.kernel_size +
      l.channels +
      l.channels * l.condition_size +
      l.channels * (l.channels + 1);
    n += perDilation * l.dilations.length;
    n += l.head_size * l.channels + (l.head_bias ? l.head_size : 0);
  }
  return n + 1;
}

/** One small amp model as its JSON text: tiny seeded weights, nothing that sounds like real gear. */
export function namModelText(fileName, architecture, toneType) {
  const config = architecture === "LSTM" ? lstmConfig() : waveNetConfig();
  const count = architecture === "LSTM" ? lstmWeightCount(config) : waveNetWeightCount(config);
  const random = prng(fnv1a(fileName));
  const weights = Array.from({ length: count }, () => Math.round((random() * 2 - 1) * 0.25 * 1e6) / 1e6);
  const model = {
    version: "1.0.0",
    architecture,
    config,
    weights,
    sample_rate: kRate,
    metadata: {
      name: fileName.replace(/\.nam$/, ""),
      modeled_by: "Vorlen",
      gear_type: "amp",
      tone_type: toneType,
      generator: "scripts/make_engine_assets.mjs",
    },
  };
  return `${JSON.stringify(model)}\n`;
}

function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..", "assets");
  const irs = join(root, "cabinet_irs");
  const nam = join(root, "nam");
  mkdirSync(irs, { recursive: true });
  mkdirSync(nam, { recursive: true });
  for (const [id, family] of kCabinetIrs) {
    writeFileSync(join(irs, `${id}.wav`), floatWav(cabinetIrSamples(id, family)));
  }
  for (const [fileName, architecture, toneType] of kNamModels) {
    writeFileSync(join(nam, fileName), namModelText(fileName, architecture, toneType));
  }
  console.log(
    `wrote ${kCabinetIrs.length} impulse responses to ${irs} and ${kNamModels.length} models to ${nam}`,
  );
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) main();
