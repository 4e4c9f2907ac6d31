import { gainToDb } from "../../../core/decibels";
import { formatDecimalComma, formatKhz, formatSignedDecimal } from "../../../core/number_text";
import type { BackgroundWorkers } from "../../../platform/workers/background_workers";
import type { WorkerTask } from "../../../platform/workers/worker_task";
import { ToneFindingSeverity } from "../domain/tone_finding_severity";
import { VorlenEngineProfile } from "../domain/vorlen_engine_profile";
import { analyzeWavIr } from "./analyze_wav_ir";
import { hasKeepLevelChunk } from "./has_keep_level_chunk";
import { resampleKaiser } from "./resample_kaiser";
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
 * Makes the engine copy of an impulse response: decoded, resampled to 48 kHz, freed of leading silence, cut
 * to the engine's length with a short fade, brought to the level of the built-in cabinets (unless the file
 * asks to keep its level), written as float32 mono 48 kHz and checked again. Pure; never throws on bad input.
 */
export function convertIrForEngine(bytes: Uint8Array): IrConversionResult {
  let decoded: Float64Array | null = null;
  let rate = 0;
  const source = analyzeWavIr(bytes, VorlenEngineProfile.current, {
    onDecoded: (samples, sampleRate) => {
      decoded = samples;
      rate = sampleRate;
    },
  });
  const firstBlocking = source.findings.find((f) => f.severity === ToneFindingSeverity.blocking);
  if (decoded === null || firstBlocking) return failed(firstBlocking?.message ?? "O WAV não pôde ser lido.");
  const steps: string[] = [];
  let samples: Float64Array = decoded;
  if (rate !== engineRate) {
    samples = resampleKaiser(samples, rate);
    steps.push(`Taxa convertida de ${formatKhz(rate)} kHz para ${formatKhz(engineRate)} kHz.`);
  }
  let peak = 0;
  for (const x of samples) peak = Math.max(peak, Math.abs(x));
  if (!(peak > 0)) return failed("O IR está em silêncio.");
  let onset = 0;
  while (Math.abs(samples[onset]) < 0.001 * peak) onset += 1;
  let trimmedMs = 0;
  if ((onset * 1000) / engineRate >= 2) {
    const dropped = Math.max(onset - keptBeforeOnset, 0);
    samples = samples.subarray(dropped);
    trimmedMs = (dropped * 1000) / engineRate;
    steps.push(`Silêncio inicial removido (${formatDecimalComma(trimmedMs, 1)} ms).`);
  }
  const maxSamples = VorlenEngineProfile.current.maxIrSamples;
  const maxIrMs = VorlenEngineProfile.current.maxIrMs;
  let truncated = false;
  if (samples.length >= maxSamples) {
    const lengthMs = (samples.length * 1000) / engineRate;
    // A copy: the decoded samples are the analysis's and stay as they were.
    samples = samples.slice(0, maxSamples);
    for (let j = 0; j < fadeSamples; j++) samples[maxSamples - fadeSamples + j] *= 1 - j / (fadeSamples - 1);
    if (lengthMs > maxIrMs + 0.5) {
      truncated = true;
      steps.push(
        `Cortado de ${formatDecimalComma(lengthMs, 0)} ms para ${formatDecimalComma(maxIrMs, 0)} ms com fade no fim.`,
      );
    }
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
  const check = analyzeWavIr(wavBytes, VorlenEngineProfile.convertedCopy);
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
  run: ({ bytes }) => convertIrForEngine(bytes),
};

/** `convertIrForEngine` on a new background worker; an error inside the worker rejects with that error. */
export function convertIrInBackground(
  workers: BackgroundWorkers,
  bytes: Uint8Array,
): Promise<IrConversionResult> {
  return workers.run(irConversionTask, { bytes });
}
