/*
 * Exercises the tone-match analysis at two levels: directly against the simulated engine, and as a
 * background task that wraps the fields in a ToneMatchAnalysis. Most cases script the engine's
 * answer through its shared state, run one request and then check how scalars, curves and the
 * cabinet merge end up in the result. Calls to the merge symbol are counted to show when that
 * second step is skipped.
 */
import { describe, expect, it } from "vitest";
import { simulatedAnalyses } from "../../../platform/engine/simulated_analysis_symbols";
import { createTestPlatform } from "../../../testing/test_platform";
import type { ToneMatchRequest } from "../domain/tone_match_request";
import { analyzeToneMatch, nativeToneMatchAnalyzer } from "./native_tone_match_analyzer";

// A second of decaying noise bursts: enough for the engine's analysis to find a spectrum.
function take(seed: number): Float32Array {
  const out = new Float32Array(48000);
  let x = seed;
  for (let i = 0; i < out.length; i++) {
    // A seeded generator keeps the takes repeatable. Seed 1 first gives 1103527590, which the next
    // line scales to about 0.514 − 0.5 = 0.014. Later products pass 2^53 and get rounded, but the
    // same seed still yields the same samples.
    x = (x * 1103515245 + 12345) % 2147483648;
    // The envelope restarts every 6000 samples, giving eight bursts in 48000; each has faded to
    // about exp(-7.5) = 0.0006 by its end.
    out[i] = (x / 2147483648 - 0.5) * Math.exp(-(i % 6000) / 800);
  }
  return out;
}

function request(fields: Partial<ToneMatchRequest> = {}): ToneMatchRequest {
  return {
    reference: take(1),
    referenceRate: 48000,
    guitar: take(2),
    guitarRate: 48000,
    smoothing: 6,
    amount: 1,
    live: true,
    cabinetIr: new Float32Array([1, 0.5, 0.25]),
    ...fields,
  };
}

function setup() {
  const platform = createTestPlatform();
  const analyses = platform.engine.test.state(simulatedAnalyses);
  return { platform, analyses };
}

describe("analyzeToneMatch", () => {
  it("reads the curves and the scalars the flow uses, and merges the correction into the cabinet", () => {
    const { platform, analyses } = setup();
    // The 9s sit in slots the analyzer does not read, so a wrong index would show up as a 9. The
    // −0.5 at index 9 is the confidence, and a negative one is reported as null.
    analyses.toneMatchScript = {
      scalars: [-3, 6, 1.5, 9, 9, 9, 0.7, 0.8, 0.9, -0.5, 9],
      curves: [[100, 200], [1, 2], [3, 4], [5, 6], [7, 8], [9], [9]],
    };
    const result = analyzeToneMatch(platform.engine, request());
    expect(result).toMatchObject({
      ok: true,
      frequencies: [100, 200],
      referenceSpectrum: [1, 2],
      rigSpectrum: [3, 4],
      requestedCorrection: [5, 6],
      realCorrection: [7, 8],
      levelDiffDb: -3,
      beforeDb: 6,
      afterDb: 1.5,
      lowCoverage: expect.closeTo(0.7, 6),
      midCoverage: expect.closeTo(0.8, 6),
      highCoverage: expect.closeTo(0.9, 6),
      confidence: null,
    });
    // The engine's own filter convolved with the three-sample cabinet.
    expect(result.mergedIr?.length).toBeGreaterThan(3);
    expect(result.irCutDb).toBe(-120);
    // No engine result handed out during the analysis or the merge may still be held once the
    // fields are returned.
    expect(analyses.resultsOutstanding).toBe(0);
  });

  it("reads missing scalars as 0, so a short list gives a confidence of 0, not none", () => {
    const { platform, analyses } = setup();
    // Indexes 6 and 9 do not exist in this list and fall back to 0; since 0 is not below 0, the
    // confidence stays 0 instead of turning into null.
    analyses.toneMatchScript = { scalars: [1, 2] };
    const result = analyzeToneMatch(platform.engine, request());
    expect([result.lowCoverage, result.confidence]).toEqual([0, 0]);
  });

  it("is ok with nothing merged when no cabinet impulse response came with the request", () => {
    const { platform } = setup();
    // Null and an empty array are treated alike: the merge is skipped, and a skipped merge does
    // not count as a failed one.
    for (const cabinetIr of [null, new Float32Array(0)]) {
      const result = analyzeToneMatch(platform.engine, request({ cabinetIr }));
      expect([result.ok, result.mergedIr, result.irCutDb]).toEqual([true, null, null]);
    }
    expect(platform.engine.test.callsTo("vorlen_tm_merge_ir")).toHaveLength(0);
  });

  it("fails with the merge text when the merge gives no samples", () => {
    const { platform, analyses } = setup();
    // The analysis itself succeeds here; the empty filter leaves the merge with no samples, which
    // turns ok to false and replaces the engine's message.
    analyses.toneMatchScript = { fir: [] };
    const result = analyzeToneMatch(platform.engine, request());
    expect([result.ok, result.message, result.mergedIr]).toEqual([
      false,
      "Não deu para juntar a correção ao gabinete.",
      null,
    ]);
  });

  it("passes the engine's failure on with its message and merges nothing", () => {
    const { platform } = setup();
    const result = analyzeToneMatch(platform.engine, request({ reference: new Float32Array(0) }));
    expect([result.ok, result.message]).toEqual([false, "A referência está vazia."]);
    expect(platform.engine.test.callsTo("vorlen_tm_merge_ir")).toHaveLength(0);
  });
});

describe("nativeToneMatchAnalyzer", () => {
  it("runs the analysis on a background worker and gives a ToneMatchAnalysis", async () => {
    const { platform } = setup();
    const analysis = await nativeToneMatchAnalyzer(platform.workers)(request());
    expect(platform.workers.started).toEqual(["tone_match.analyze"]);
    expect(analysis.ok).toBe(true);
    // The score is not among the fields the task returns, so reading it shows that they were
    // wrapped in the analysis class.
    expect(analysis.score).toBeGreaterThanOrEqual(0);
    expect(analysis.mergedIr).toBeInstanceOf(Float32Array);
  });

  it("rejects with the worker's error when the engine library lacks the analysis", async () => {
    const { platform } = setup();
    platform.engine.test.removeSymbol("vorlen_tm_analyze");
    await expect(nativeToneMatchAnalyzer(platform.workers)(request())).rejects.toThrow(/vorlen_tm_analyze/);
  });
});
