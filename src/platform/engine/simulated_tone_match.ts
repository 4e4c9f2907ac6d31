/*
 * Estimates how the spectrum of a guitar take differs from that of a reference take and derives a
 * FIR filter that moves the one toward the other. Both takes go through the same path of Goertzel
 * power, dB and smoothing, and all curves share one fixed frequency grid, so index k means the
 * same frequency throughout. The level-corrected difference is limited and handed to the filter
 * design, whose actual response is then subtracted to show what remains. No state is kept between
 * calls, and refused input yields a result with empty arrays instead of a throw.
 */
import { dbToGain, gainToDb, powerToDb } from "../../core/decibels";
/** What a tone-match analysis yields, as its result object holds it. */
export interface SimulatedToneMatchResult {
  readonly ok: boolean;
  readonly message: string;
  /** [levelDiff, before, after, 0, 0, 0, low, mid, high, confidence or -1]. */
  readonly scalars: readonly number[];
  /** Frequencies, reference dB, guitar dB, requested dB, real dB, difference before, difference after. */
  readonly curves: readonly (readonly number[])[];
  readonly fir: readonly number[];
}

/** The inputs of `vorlen_tm_analyze`. */
export interface SimulatedToneMatchInput {
  readonly reference: readonly number[];
  readonly referenceRate: number;
  readonly guitar: readonly number[];
  readonly guitarRate: number;
  readonly engineRate: number;
  /** Smoothing as the denominator of an octave fraction; 0 or less smooths nothing. */
  readonly smoothing: number;
  readonly amount: number;
  readonly live: boolean;
}

const points = 256;
const lowHz = 20;
const highHz = 20_000;
const blockLength = 4096;
const analysedMax = 8 * blockLength;
const firTaps = 511;
const floorDb = -120;
const correctionMaxDb = 12;

/**
 * Neighbours have equal ratios: 255 steps span a factor of 1000, about 25.6 points per octave.
 * `smooth` and `gainAt` rely on this spacing.
 */
const frequencies = Array.from({ length: points }, (_, k) => lowHz * (highHz / lowHz) ** (k / (points - 1)));

const dB = (power: number) => powerToDb(power, floorDb);
const mean = (values: readonly number[]) =>
  values.reduce((sum, x) => sum + x, 0) / Math.max(1, values.length);
/**
 * The range is half-open, so adjoining bands such as 20 to 250 and 250 to 2000 share no point.
 */
const within = (from: number, to: number) => frequencies.flatMap((f, k) => (f >= from && f < to ? [k] : []));

// Power at each point, by Goertzel filters over Hann-windowed blocks, averaged over the blocks.
function spectrum(samples: readonly number[], rate: number): number[] {
  const length = Math.min(samples.length, analysedMax);
  // Only whole blocks count: 10,000 samples give 2 blocks and the last 1,808 go unread. A take
  // shorter than one block forms a single block of its own length, which keeps the sample index
  // below in bounds.
  const blocks = Math.max(1, Math.floor(length / blockLength));
  const size = Math.min(length, blockLength);
  const window = Array.from({ length: size }, (_, n) => 0.5 - 0.5 * Math.cos((2 * Math.PI * n) / size));
  return frequencies.map((f) => {
    if (f >= rate / 2) return 0;
    const coefficient = 2 * Math.cos((2 * Math.PI * f) / rate);
    let power = 0;
    for (let block = 0; block < blocks; block += 1) {
      let s1 = 0;
      let s2 = 0;
      for (let n = 0; n < size; n += 1) {
        const s = samples[block * blockLength + n] * window[n] + coefficient * s1 - s2;
        s2 = s1;
        s1 = s;
      }
      // The squared magnitude follows from the last two filter states alone, without complex
      // arithmetic.
      power += s1 * s1 + s2 * s2 - coefficient * s1 * s2;
    }
    return power / blocks / (size * size);
  });
}

function smooth(values: readonly number[], smoothing: number): number[] {
  if (!(smoothing > 0)) return [...values];
  // Half the averaging width in points: smoothing 3 gives 25.6 / 6, about 4.3, so a point is
  // averaged with four neighbours on either side, fewer at the ends of the grid.
  const reach = (points - 1) / Math.log2(highHz / lowHz) / (2 * smoothing);
  return values.map((_, k) =>
    mean(values.slice(Math.max(0, Math.ceil(k - reach)), Math.floor(k + reach) + 1)),
  );
}

function rms(samples: readonly number[]): number {
  return Math.sqrt(samples.reduce((sum, x) => sum + x * x, 0) / Math.max(1, samples.length));
}

// Requested gain (dB) at frequency f, read off the curve in log frequency.
function gainAt(curve: readonly number[], f: number): number {
  if (f <= lowHz) return curve[0];
  if (f >= highHz) return curve[points - 1];
  // Fractional grid position: 632.5 Hz lies halfway in log frequency, at 127.5, and so gets the
  // mean of points 127 and 128.
  const at = (Math.log(f / lowHz) / Math.log(highHz / lowHz)) * (points - 1);
  const k = Math.floor(at);
  return curve[k] + (curve[Math.min(points - 1, k + 1)] - curve[k]) * (at - k);
}

// A linear-phase filter by frequency sampling, Hann-windowed, and its real response at the points.
function correctionFilter(requestedDb: readonly number[], rate: number) {
  // The odd tap count makes the centre a whole tap, 255. The taps are symmetric about it, which is
  // what makes the phase linear.
  const centre = (firTaps - 1) / 2;
  const gains = Array.from({ length: centre + 1 }, (_, k) =>
    dbToGain(gainAt(requestedDb, (k * rate) / firTaps)),
  );
  const fir = Array.from({ length: firTaps }, (_, n) => {
    // Inverse transform of a symmetric spectrum: the gain at 0 Hz counts once, the others twice,
    // for their negative-frequency twins.
    let sum = gains[0];
    for (let k = 1; k <= centre; k += 1)
      sum += 2 * gains[k] * Math.cos((2 * Math.PI * k * (n - centre)) / firTaps);
    // Counting from n + 1 over 512 keeps both end taps above zero and puts the window's peak of 1
    // on tap 255.
    const window = 0.5 - 0.5 * Math.cos((2 * Math.PI * (n + 1)) / (firTaps + 1));
    return (sum / firTaps) * window;
  });
  // Because the taps are symmetric, a cosine sum about the centre gives the full magnitude. The
  // 1e-12 keeps the logarithm finite where the response is zero.
  const realDb = frequencies.map((f) => {
    let response = 0;
    for (let n = 0; n < firTaps; n += 1)
      response += fir[n] * Math.cos((2 * Math.PI * f * (n - centre)) / rate);
    return gainToDb(Math.abs(response) + 1e-12);
  });
  return { fir, realDb };
}

function pearson(a: readonly number[], b: readonly number[]): number {
  const [ma, mb] = [mean(a), mean(b)];
  let [ab, aa, bb] = [0, 0, 0];
  for (let i = 0; i < a.length; i += 1) {
    ab += (a[i] - ma) * (b[i] - mb);
    aa += (a[i] - ma) ** 2;
    bb += (b[i] - mb) ** 2;
  }
  // A flat curve has no variance to correlate, so it answers 0 instead of dividing by zero.
  return aa > 0 && bb > 0 ? ab / Math.sqrt(aa * bb) : 0;
}

function failed(message: string): SimulatedToneMatchResult {
  return { ok: false, message, scalars: [], curves: [], fir: [] };
}

/**
 * A repeatable stand-in for the engine's tone match: it compares the band energies of the two takes at 256
 * log-spaced points from 20 Hz to 20 kHz, asks for the level-matched difference (times `amount`, within
 * ±12 dB) as correction, and builds a short linear-phase filter for it.
 */
export function simulatedToneMatch(input: SimulatedToneMatchInput): SimulatedToneMatchResult {
  const { reference, guitar, referenceRate, guitarRate } = input;
  // Written as a negated comparison so that NaN rates are refused too.
  if (!(referenceRate > 0 && guitarRate > 0 && input.engineRate > 0))
    return failed("Taxa de amostragem inválida.");
  if (reference.length === 0) return failed("A referência está vazia.");
  if (guitar.length === 0) return failed("A gravação da guitarra está vazia.");
  const [referenceRms, guitarRms] = [rms(reference), rms(guitar)];
  if (referenceRms < 1e-6) return failed("A referência está em silêncio.");
  if (guitarRms < 1e-6) return failed("A guitarra está em silêncio.");

  const levelDiff = gainToDb(referenceRms / guitarRms);
  const referenceDb = smooth(spectrum(reference, referenceRate).map(dB), input.smoothing);
  const guitarDb = smooth(spectrum(guitar, guitarRate).map(dB), input.smoothing);
  const nyquist = Math.min(referenceRate, guitarRate) / 2;
  // Without levelDiff only the tonal difference is left: a reference 6 dB louder at every point
  // asks for no correction. From the lower of the two Nyquist frequencies up, at least one take
  // has no data, so the difference is set to 0.
  const before = frequencies.map((f, k) => (f < nyquist ? referenceDb[k] - guitarDb[k] - levelDiff : 0));
  const amount = Math.min(1, Math.max(0, input.amount));
  // A 20 dB difference at amount 0.5 asks for 10 dB; at amount 1 it is cut to 12.
  const requested = before.map((d) => Math.min(correctionMaxDb, Math.max(-correctionMaxDb, amount * d)));
  const { fir, realDb } = correctionFilter(requested, input.engineRate);
  const after = before.map((d, k) => d - realDb[k]);

  const judged = within(80, 8000);
  const average = (curve: readonly number[]) => mean(judged.map((k) => Math.abs(curve[k])));
  const loudest = Math.max(...guitarDb);
  // Share of a band's points where the guitar lies within 50 dB of its own loudest point.
  const coverage = (from: number, to: number) => {
    const range = within(from, to);
    return range.filter((k) => guitarDb[k] >= loudest - 50).length / Math.max(1, range.length);
  };
  const alike = pearson(
    judged.map((k) => referenceDb[k]),
    judged.map((k) => guitarDb[k]),
  );
  const confidence = input.live ? Math.min(1, Math.max(0, alike)) : -1;
  return {
    ok: true,
    message: "",
    scalars: [
      levelDiff,
      average(before),
      average(after),
      0,
      0,
      0,
      coverage(lowHz, 250),
      coverage(250, 2000),
      coverage(2000, highHz + 1),
      confidence,
    ],
    curves: [frequencies, referenceDb, guitarDb, requested, realDb, before, after],
    fir,
  };
}
