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

// The Kaiser window over distances 0 to 1, once per call, interpolated linearly per tap.
function kaiserTable(): Float64Array {
  const table = new Float64Array(tableSteps + 1);
  const norm = besselI0(beta);
  for (let i = 0; i <= tableSteps; i++) {
    const r = i / tableSteps;
    table[i] = besselI0(beta * Math.sqrt(Math.max(0, 1 - r * r))) / norm;
  }
  return table;
}

/** `samples` at `sourceRate` resampled to 48 kHz with a Kaiser-windowed sinc; a 48 kHz input is copied. */
export function resampleKaiser(samples: ArrayLike<number>, sourceRate: number): Float64Array {
  const n = samples.length;
  if (sourceRate === engineRate) return Float64Array.from(samples);
  const fc = Math.min(1, engineRate / sourceRate) * cutoffFactor;
  const w = Math.ceil(zeroCrossings / fc);
  const m = Math.floor((sourceRate + n * engineRate - 1) / sourceRate);
  const table = kaiserTable();
  const out = new Float64Array(m);
  for (let j = 0; j < m; j++) {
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
    out[j] = y;
  }
  return out;
}
