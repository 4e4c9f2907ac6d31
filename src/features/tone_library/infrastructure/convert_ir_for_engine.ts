import { gainToDb } from "../../../core/decibels";
import { formatDecimalComma, formatKhz, formatSignedDecimal } from "../../../core/number_text";
import type { Sha256 } from "../../../platform/crypto/sha256";
import type { BackgroundWorkers } from "../../../platform/workers/background_workers";
import type { WorkerTask } from "../../../platform/workers/worker_task";
import { ToneFindingSeverity } from "../domain/tone_finding_severity";
import { VorlenEngineProfile } from "../domain/vorlen_engine_profile";
import { analyzeWavIr } from "./analyze_wav_ir";
import { hasKeepLevelChunk } from "./has_keep_level_chunk";
import { firstInputOf, kaiserFilter, resampledLength, resampleKaiser } from "./resample_kaiser";
import { writeEngineWav } from "./write_engine_wav";

/** What the converter made of an impulse response. Plain data, so it crosses worker boundaries as it is. */
export interface IrConversionResult {
  /** The engine copy; null on failure. */
  readonly wavBytes: Uint8Array | null;
  /** Why the conversion failed; null on success. */
  readonly error: string | null;
  /** Notes on what was done, in order; empty on failure. */
  readonly steps: readonly string[];
  /** Gain of the level matching, dB; 0 on failure and when the level was kept. */
  readonly gainDb: number;
  /** Samples in the copy. */
  readonly frames: number;
  /** Sample rate of the given file. */
  readonly sourceSampleRate: number;
  /** Leading silence removed. */
  readonly trimmedMs: number;
  /** The copy was cut noticeably. */
  readonly truncated: boolean;
}

const engineRate = 48000;
const fadeSamples = 256;
const keptBeforeOnset = 12;
const levelTarget = 0.15855802946475925;
const blockSize = 1024;
const inputChunk = 256;

function failed(error: string): IrConversionResult {
  return {
    wavBytes: null,
    error,
    steps: [],
    gainDb: 0,
    frames: 0,
    sourceSampleRate: 0,
    trimmedMs: 0,
    truncated: false,
  };
}

/**
 * The decoded samples at 48 kHz, resampled one block at a time where the conversion looks (its peak, its
 * onset, the part it keeps), so a long file costs little more than its cut. Each block holds exactly what
 * resampling the whole file gives there; a block that cannot reach a level is never resampled to look.
 */
class EngineRateSamples {
  readonly length: number;
  private readonly _blocks: (Float64Array | null)[];
  /** Per block: no sample of it is larger in magnitude. */
  private readonly _bounds: Float64Array;

  constructor(
    private readonly _source: Float64Array,
    private readonly _rate: number,
  ) {
    const n = _source.length;
    this.length = resampledLength(n, _rate);
    const count = Math.ceil(this.length / blockSize);
    this._blocks = new Array<Float64Array | null>(count).fill(null);
    this._bounds = new Float64Array(count);
    if (_rate === engineRate) {
      for (let b = 0; b < count; b++) this._bounds[b] = largest(_source, b * blockSize, (b + 1) * blockSize);
      return;
    }
    // An output is at most the filter's gain times the largest input it reads.
    const { halfWidth, gain } = kaiserFilter(_rate);
    const chunks = new Float64Array(Math.ceil(n / inputChunk));
    for (let c = 0; c < chunks.length; c++)
      chunks[c] = largest(_source, c * inputChunk, (c + 1) * inputChunk);
    for (let b = 0; b < count; b++) {
      const first = Math.max(0, firstInputOf(b * blockSize, _rate, halfWidth));
      const lastOut = Math.min(this.length, (b + 1) * blockSize) - 1;
      const last = Math.min(n - 1, firstInputOf(lastOut, _rate, halfWidth) + 2 * halfWidth - 1);
      this._bounds[b] =
        gain * largest(chunks, Math.floor(first / inputChunk), Math.floor(last / inputChunk) + 1);
    }
  }

  /** The largest magnitude of all samples. */
  peak(): number {
    const order = Array.from(this._bounds.keys()).sort((a, b) => this._bounds[b] - this._bounds[a]);
    let peak = 0;
    for (const b of order) {
      if (!(this._bounds[b] > peak)) break;
      peak = Math.max(peak, largest(this._block(b), 0, blockSize));
    }
    return peak;
  }

  /** The index of the first sample whose magnitude is at least `level`; the length when there is none. */
  firstAtLeast(level: number): number {
    for (let b = 0; b < this._bounds.length; b++) {
      if (this._bounds[b] < level) continue;
      const block = this._block(b);
      for (let i = 0; i < block.length; i++) if (!(Math.abs(block[i]) < level)) return b * blockSize + i;
    }
    return this.length;
  }

  /** A copy of samples `from` (included) to `to` (not). */
  slice(from: number, to: number): Float64Array {
    const out = new Float64Array(to - from);
    for (let b = Math.floor(from / blockSize); b * blockSize < to; b++) {
      const start = b * blockSize;
      const block = this._block(b);
      const a = Math.max(from, start) - start;
      const z = Math.min(to, start + block.length) - start;
      out.set(block.subarray(a, z), start + a - from);
    }
    return out;
  }

  private _block(b: number): Float64Array {
    const kept = this._blocks[b];
    if (kept !== null) return kept;
    const from = b * blockSize;
    const to = Math.min(this.length, from + blockSize);
    const block =
      this._rate === engineRate
        ? this._source.subarray(from, to)
        : resampleKaiser(this._source, this._rate, from, to);
    this._blocks[b] = block;
    return block;
  }
}

// The largest magnitude of `values` from `from` to before `to` (clamped to the values).
function largest(values: Float64Array, from: number, to: number): number {
  let peak = 0;
  for (let i = from; i < Math.min(to, values.length); i++) peak = Math.max(peak, Math.abs(values[i]));
  return peak;
}

/**
 * Makes the engine copy of an impulse response: decoded, resampled to 48 kHz, freed of leading silence, cut
 * to the engine's length with a short fade, brought to the level of the built-in cabinets (unless the file
 * asks to keep its level), written as float32 mono 48 kHz and checked again. Only what the cut keeps, and what
 * finding its peak and onset needs, is resampled. Pure; never throws on bad input.
 */
export function convertIrForEngine(bytes: Uint8Array, sha256: Sha256): IrConversionResult {
  let decoded: Float64Array | null = null;
  let rate = 0;
  const source = analyzeWavIr(bytes, VorlenEngineProfile.current, sha256, {
    onDecoded: (samples, sampleRate) => {
      decoded = samples;
      rate = sampleRate;
    },
  });
  const firstBlocking = source.findings.find((f) => f.severity === ToneFindingSeverity.blocking);
  if (decoded === null || firstBlocking) return failed(firstBlocking?.message ?? "O WAV não pôde ser lido.");
  const steps: string[] = [];
  const signal = new EngineRateSamples(decoded, rate);
  if (rate !== engineRate) {
    steps.push(`Taxa convertida de ${formatKhz(rate)} kHz para ${formatKhz(engineRate)} kHz.`);
  }
  const peak = signal.peak();
  if (!(peak > 0)) return failed("O IR está em silêncio.");
  const onset = signal.firstAtLeast(0.001 * peak);
  let dropped = 0;
  let trimmedMs = 0;
  if ((onset * 1000) / engineRate >= 2) {
    dropped = Math.max(onset - keptBeforeOnset, 0);
    trimmedMs = (dropped * 1000) / engineRate;
    steps.push(`Silêncio inicial removido (${formatDecimalComma(trimmedMs, 1)} ms).`);
  }
  const maxSamples = VorlenEngineProfile.current.maxIrSamples;
  const maxIrMs = VorlenEngineProfile.current.maxIrMs;
  const remaining = signal.length - dropped;
  let samples: Float64Array;
  let truncated = false;
  if (remaining >= maxSamples) {
    const lengthMs = (remaining * 1000) / engineRate;
    samples = signal.slice(dropped, dropped + maxSamples);
    for (let j = 0; j < fadeSamples; j++) samples[maxSamples - fadeSamples + j] *= 1 - j / (fadeSamples - 1);
    if (lengthMs > maxIrMs + 0.5) {
      truncated = true;
      steps.push(
        `Cortado de ${formatDecimalComma(lengthMs, 0)} ms para ${formatDecimalComma(maxIrMs, 0)} ms com fade no fim.`,
      );
    }
  } else {
    samples = signal.slice(dropped, signal.length);
  }
  let energy = 0;
  for (const x of samples) energy += x * x;
  energy = Math.sqrt(energy);
  if (!(energy > 0)) return failed("O IR ficou sem energia depois do corte.");
  let gain: number;
  if (hasKeepLevelChunk(bytes)) {
    gain = 1;
    steps.push("Volume mantido: clone do CLONAR TOM (o volume já foi igualado no cálculo).");
  } else {
    gain = levelTarget / energy;
    const db = gainToDb(gain);
    steps.push(
      `Nível igualado aos gabinetes da VORLEN (${formatSignedDecimal(db, 1, { comma: true, plusOnZero: true })} dB).`,
    );
  }
  const scaled = samples.map((x) => x * gain);
  const wavBytes = writeEngineWav(scaled);
  const check = analyzeWavIr(wavBytes, VorlenEngineProfile.convertedCopy, sha256);
  const copyBlocking = check.findings.find((f) => f.severity === ToneFindingSeverity.blocking);
  if (copyBlocking) return failed(`A cópia convertida não passou na conferência: ${copyBlocking.message}`);
  return {
    wavBytes,
    error: null,
    steps,
    gainDb: gainToDb(gain),
    frames: scaled.length,
    sourceSampleRate: rate,
    trimmedMs,
    truncated,
  };
}

/** The conversion as a background task: the file's bytes in, the result out. */
export const irConversionTask: WorkerTask<{ readonly bytes: Uint8Array }, IrConversionResult> = {
  name: "tone_library.convert_ir",
  run: ({ bytes }, { crypto }) => convertIrForEngine(bytes, crypto),
};

/** `convertIrForEngine` on a background worker; an error inside the worker rejects with that error. */
export function convertIrInBackground(
  workers: BackgroundWorkers,
  bytes: Uint8Array,
): Promise<IrConversionResult> {
  return workers.run(irConversionTask, { bytes });
}
