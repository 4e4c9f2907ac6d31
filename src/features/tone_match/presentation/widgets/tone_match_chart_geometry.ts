import type { ToneMatchAnalysis } from "../../domain/tone_match_analysis";
import { ToneMatchChartMode } from "./tone_match_chart_mode";

/** One curve of a chart as the points of a polyline, in the chart's own pixels. */
export interface ToneMatchChartCurve {
  readonly points: readonly (readonly [number, number])[];
  readonly color: "reference" | "rig" | "requested" | "real";
}

/** What a chart draws at a given size: grid lines with their labels, and the curves. */
export interface ToneMatchChartLayout {
  readonly low: number;
  readonly high: number;
  readonly verticals: readonly { readonly x: number; readonly label: string }[];
  readonly horizontals: readonly { readonly y: number; readonly label: string; readonly zero: boolean }[];
  readonly curves: readonly ToneMatchChartCurve[];
}

const gridHz = [50, 100, 200, 500, 1000, 2000, 5000, 10000];

function hzLabel(hz: number): string {
  return hz >= 1000 ? `${hz / 1000}k` : String(hz);
}

// Each spectrum is shifted so its mean over 200 Hz..2 kHz sits at 0 dB, where the two meet.
function centred(frequencies: readonly number[], values: readonly number[]): number[] {
  let sum = 0;
  let count = 0;
  for (let i = 0; i < Math.min(frequencies.length, values.length); i++) {
    if (frequencies[i] >= 200 && frequencies[i] < 2000) {
      sum += values[i];
      count++;
    }
  }
  const mean = count > 0 ? sum / count : 0;
  return values.map((v) => v - mean);
}

/**
 * The layout of a tone-match chart `width` by `height` pixels: a logarithmic frequency axis from 20 Hz to
 * 20 kHz, the mode's dB range (spectra -36..12 in steps of 12, correction -14..14 in steps of 6) and the
 * curves, clamped to the range. Nothing is drawn without frequencies.
 */
export function toneMatchChartLayout(
  analysis: ToneMatchAnalysis,
  mode: ToneMatchChartMode,
  width: number,
  height: number,
): ToneMatchChartLayout | null {
  const frequencies = analysis.frequencies;
  if (frequencies.length === 0) return null;
  const spectra = mode === ToneMatchChartMode.spectra;
  const [low, high, step] = spectra ? [-36, 12, 12] : [-14, 14, 6];
  const x = (hz: number) => (width * Math.log(hz / 20)) / Math.log(1000);
  const y = (db: number) => height * (1 - (Math.min(high, Math.max(low, db)) - low) / (high - low));
  const horizontals = [];
  for (let db = low; db <= high; db += step)
    horizontals.push({ y: y(db), label: `${db} dB`, zero: db === 0 });
  const curve = (values: readonly number[], color: ToneMatchChartCurve["color"]): ToneMatchChartCurve => {
    const count = Math.min(frequencies.length, values.length);
    const points: [number, number][] = [];
    for (let i = 0; i < count; i++) points.push([x(frequencies[i]), y(values[i])]);
    return { points, color };
  };
  const curves = spectra
    ? [
        curve(centred(frequencies, analysis.referenceSpectrum), "reference"),
        curve(centred(frequencies, analysis.rigSpectrum), "rig"),
      ]
    : [curve(analysis.requestedCorrection, "requested"), curve(analysis.realCorrection, "real")];
  return {
    low,
    high,
    verticals: gridHz.map((hz) => ({ x: x(hz), label: hzLabel(hz) })),
    horizontals,
    curves,
  };
}
