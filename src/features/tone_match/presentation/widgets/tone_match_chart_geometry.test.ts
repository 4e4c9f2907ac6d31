/*
 * Checks the chart geometry with small analyses whose pixel positions can be worked out by hand:
 * the empty case, the logarithmic axis, clamping, lists of unequal length and the centring of
 * spectra.
 */
import { describe, expect, it } from "vitest";
import { ToneMatchAnalysis } from "../../domain/tone_match_analysis";
import { toneMatchChartLayout } from "./tone_match_chart_geometry";
import { ToneMatchChartMode } from "./tone_match_chart_mode";

/**
 * Starts from a failed analysis for the defaults, marks it ok and lets the given fields win, so
 * each test names only the lists it needs.
 */
function analysis(fields: Partial<ConstructorParameters<typeof ToneMatchAnalysis>[0]>) {
  return new ToneMatchAnalysis({ ...ToneMatchAnalysis.failed(""), ok: true, ...fields });
}

describe("toneMatchChartLayout", () => {
  it("draws nothing without frequencies", () => {
    expect(toneMatchChartLayout(analysis({}), ToneMatchChartMode.spectra, 1000, 170)).toBeNull();
  });

  it("places frequencies on a log axis from 20 Hz to 20 kHz and labels the grid in Hz, then k", () => {
    const layout = toneMatchChartLayout(
      analysis({ frequencies: [20, 632.455532, 20000], requestedCorrection: [0, 0, 0] }),
      ToneMatchChartMode.correction,
      1000,
      170,
    );
    expect(layout?.verticals.map((v) => v.label)).toEqual([
      "50",
      "100",
      "200",
      "500",
      "1k",
      "2k",
      "5k",
      "10k",
    ]);
    // The fifth line is 1000 Hz: ln(1000/20) / ln(20000/20) of 1000 pixels, about 566.3.
    expect(layout?.verticals[4].x).toBeCloseTo((1000 * Math.log(50)) / Math.log(1000), 9);
    // 632.455532 is the geometric mean of 20 and 20000, hence the middle of a log axis.
    expect(layout?.curves[0].points.map(([x]) => x)).toEqual([0, expect.closeTo(500, 4), 1000]);
    // Steps of 6 from -14 skip 0 and stop at 10, so no line is marked as zero.
    expect(layout?.horizontals.map((h) => [h.label, h.zero])).toEqual([
      ["-14 dB", false],
      ["-8 dB", false],
      ["-2 dB", false],
      ["4 dB", false],
      ["10 dB", false],
    ]);
  });

  it("clamps correction curves to -14..14 dB and draws points only where both lists reach", () => {
    const layout = toneMatchChartLayout(
      analysis({ frequencies: [20, 2000, 20000], requestedCorrection: [30, 0, -30], realCorrection: [0, 7] }),
      ToneMatchChartMode.correction,
      300,
      170,
    );
    const [requested, real] = layout?.curves ?? [];
    expect(requested.points.map(([, y]) => y)).toEqual([0, 85, 170]);
    expect(requested.points.map(([x]) => x)).toEqual([0, expect.closeTo(200, 9), 300]);
    expect(real.points).toHaveLength(2);
    // 7 dB lies 21 of 28 dB above the bottom, which gives y = 42.5.
    expect(real.points[1][1]).toBeCloseTo(170 * (1 - 21 / 28), 9);
  });

  it("centres each spectrum on its mean from 200 Hz up to (not including) 2 kHz, on -36..12 dB", () => {
    const layout = toneMatchChartLayout(
      analysis({
        frequencies: [100, 200, 1000, 2000],
        referenceSpectrum: [-50, -40, -20, 99],
        rigSpectrum: [0, 0, 0, 0],
      }),
      ToneMatchChartMode.spectra,
      100,
      480,
    );
    // 480 pixels over 48 dB make 10 pixels per dB. The reference mean is (-40 - 20) / 2 = -30, so
    // -50 becomes -20 and 99 becomes 129, clamped to 12.
    const y = (db: number) => 480 * (1 - (db + 36) / 48);
    expect(layout?.curves[0].points.map(([, py]) => py)).toEqual([y(-20), y(-10), y(10), y(12)]);
    expect(layout?.curves[1].points.map(([, py]) => py)).toEqual([y(0), y(0), y(0), y(0)]);
    expect(layout?.horizontals.find((h) => h.zero)?.y).toBe(y(0));
  });
});
