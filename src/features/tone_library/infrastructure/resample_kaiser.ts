const engineRate = 48000;
const cutoffFactor = 0.97;
const beta = 9;
const zeroCrossings = 32;
const tableSteps = 8192;

/** The modified Bessel function of the first kind, order 0, by its power series. */
export function besselI0(x: number): number {
  const quarter = (x * x) / 4;
  let sum = 1;
  let term = 1;
  for (let k = 1; k <= 59; k++) {
    term *= quarter / (k * k);
    sum += term;
    if (term < 1e-12 * sum) break;
  }
  return sum;
}

// The Kaiser window over distances 0 to 1, interpolated linearly per tap; made on first use, then kept.
let table: Float64Array | null = null;
function kaiserTable(): Float64Array {
  if (table !== null) return table;
  const made = new Float64Array(tableSteps + 1);
  const norm = besselI0(beta);
  for (let i = 0; i <= tableSteps; i++) {
    const r = i / tableSteps;
    made[i] = besselI0(beta * Math.sqrt(Math.max(0, 1 - r * r))) / norm;
  }
  table = made;
  return made;
}

/** The interpolating filter from one source rate to 48 kHz. */
export interface KaiserFilter {
  readonly cutoff: number;
  /** Input samples on each side of an output sample that it reads. */
  readonly halfWidth: number;
  /**
   * An upper bound of the absolute sum of the taps of any output sample: an output is never larger than
   * this times the largest input it reads.
   */
  readonly gain: number;
}

/** The filter `resampleKaiser` uses for `sourceRate`. */
export function kaiserFilter(sourceRate: number): KaiserFilter {
  const cutoff = Math.min(1, engineRate / sourceRate) * cutoffFactor;
  const halfWidth = Math.ceil(zeroCrossings / cutoff);
  // Two taps lie within one input sample of the output and weigh at most 1; the others at most
  // 1 / (π·cutoff·distance), and their distances are at least 1, 2, … on each side.
  let harmonic = 0;
  for (let i = 1; i < halfWidth; i++) harmonic += 1 / i;
  const gain = (cutoff * 2 + (2 * harmonic) / Math.PI) * (1 + 1e-9);
  return { cutoff, halfWidth, gain };
}

/** Samples of n input samples at `sourceRate` resampled to 48 kHz: ceil(n × 48000 / r). */
export function resampledLength(n: number, sourceRate: number): number {
  if (sourceRate === engineRate) return n;
  return Math.floor((sourceRate + n * engineRate - 1) / sourceRate);
}

/** The first input sample that output `j` reads (before clamping to the input). */
export function firstInputOf(j: number, sourceRate: number, halfWidth: number): number {
  return Math.floor((j * sourceRate) / engineRate) - halfWidth + 1;
}

/**
 * `samples` at `sourceRate` resampled to 48 kHz with a Kaiser-windowed sinc; a 48 kHz input is copied.
 * With `from` and `to`, only those outputs of the whole resampling (from included, to not, at most its
 * length), each exactly as the whole one gives it; they read only the input within the filter's reach.
 */
export function resampleKaiser(
  samples: ArrayLike<number>,
  sourceRate: number,
  from = 0,
  until = resampledLength(samples.length, sourceRate),
): Float64Array {
  const n = samples.length;
  const to = Math.min(until, resampledLength(n, sourceRate));
  if (sourceRate === engineRate) return Float64Array.from({ length: to - from }, (_, i) => samples[from + i]);
  const { cutoff: fc, halfWidth: w } = kaiserFilter(sourceRate);
  const table = kaiserTable();
  const out = new Float64Array(Math.max(0, to - from));
  for (let j = from; j < to; j++) {
    const t = (j * sourceRate) / engineRate;
    const h = Math.floor(t);
    let y = 0;
    const first = Math.max(0, h - w + 1);
    const last = Math.min(n - 1, h + w);
    for (let k = first; k <= last; k++) {
      const d = Math.abs(t - k) / w;
      if (d >= 1) continue;
      const u = d * tableSteps;
      const i = Math.floor(u);
      const window = table[i] + (table[Math.min(i + 1, tableSteps)] - table[i]) * (u - i);
      const a = Math.PI * fc * (t - k);
      const s = Math.abs(a) < 1e-12 ? 1 : Math.sin(a) / a;
      y += samples[k] * fc * s * window;
    }
    out[j - from] = y;
  }
  return out;
}
