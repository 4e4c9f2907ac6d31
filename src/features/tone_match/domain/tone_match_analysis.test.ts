/*
 * Checks the values a tone-match analysis derives from its numbers: the score and the advice
 * notes. The helper below turns a failed result into an ok one whose coverages, remaining
 * difference and level difference sit exactly on the note thresholds, so a case overrides only the
 * fields it is about and any note it gets comes from them.
 */
import { describe, expect, it } from "vitest";
import { ToneMatchAnalysis, type ToneMatchAnalysisFields } from "./tone_match_analysis";

/**
 * `fields` is spread last so a case wins over the defaults. `beforeDb` stays 0 from the failed
 * base, so a score test has to set it.
 */
function analysis(fields: Partial<ToneMatchAnalysisFields> = {}): ToneMatchAnalysis {
  return new ToneMatchAnalysis({
    ...ToneMatchAnalysis.failed(""),
    ok: true,
    lowCoverage: 0.6,
    midCoverage: 0.6,
    highCoverage: 0.6,
    confidence: null,
    afterDb: 1.5,
    levelDiffDb: -12,
    ...fields,
  });
}

describe("ToneMatchAnalysis", () => {
  it("fails with the message, empty curves, zeros and nothing merged", () => {
    const failed = ToneMatchAnalysis.failed("x");
    expect(failed).toMatchObject({
      ok: false,
      message: "x",
      frequencies: [],
      realCorrection: [],
      beforeDb: 0,
      highCoverage: 0,
      confidence: null,
      mergedIr: null,
      irCutDb: null,
    });
    expect(failed.notes).toEqual([]);
  });

  // 1 - 1.5 / 6 gives 0.75. 1 - 7 / 6 is negative and clamps to 0, while 1 + 1 / 4 clamps to 1. A
  // `beforeDb` of 0 or less scores 0 before any division.
  it.each([
    [6, 1.5, 0.75],
    [6, 7, 0],
    [0, 1, 0],
    [-2, -4, 0],
    [4, -1, 1],
  ])("scores before %d dB and after %d dB as %d", (beforeDb, afterDb, score) => {
    expect(analysis({ beforeDb, afterDb }).score).toBe(score);
  });

  // The comparisons are strict, so a value equal to its threshold gives no note.
  it("has no notes at the thresholds: coverages 0.6, no confidence, 1.5 dB left and -12 dB of level", () => {
    expect(analysis().notes).toEqual([]);
  });

  // The numbers also pin the rounding in the texts: 0.555 shows as 56%, 2.34 as 2,3 with a decimal
  // comma, and -12.4 passes the limit of 12 yet shows as -12.
  it("gives every note, in order, past the thresholds", () => {
    const notes = analysis({
      lowCoverage: 0.59,
      midCoverage: 0.2,
      highCoverage: 0,
      confidence: 0.555,
      afterDb: 2.34,
      levelDiffDb: -12.4,
    }).notes;
    expect(notes).toEqual([
      "Pouco grave na gravação: toque mais notas nas cordas graves. Nos graves a correção foi reduzida.",
      "Pouco médio na gravação: toque acordes e notas no meio do braço.",
      "Pouco agudo na gravação: toque notas agudas e palhetadas abertas. Nos agudos a correção foi reduzida.",
      "Confiança baixa (56%): a referência distorce ou reage diferente do amp da VORLEN. A cor foi copiada, " +
        "mas a distorção continua a do amp escolhido. Tente um amp mais parecido.",
      "Ainda sobra diferença (2,3 dB). Escolha um amp e um gabinete mais parecidos com a referência e clone " +
        "de novo.",
      "A referência e a VORLEN estavam com volumes muito diferentes (-12 dB). O cálculo igualou, mas confira " +
        "os níveis de entrada.",
    ]);
  });

  // `Math.round(-12.5)` would give -12, so the negative case fails if the formatting falls back to
  // it.
  it.each([
    [12.5, "(13 dB)"],
    [-12.5, "(-13 dB)"],
  ])("rounds a level difference of %d dB half away from zero", (levelDiffDb, shown) => {
    expect(analysis({ levelDiffDb }).notes.join()).toContain(shown);
  });

  it("gives no notes when it is not ok, whatever its numbers", () => {
    expect(analysis({ ok: false, lowCoverage: 0, afterDb: 9 }).notes).toEqual([]);
  });
});
