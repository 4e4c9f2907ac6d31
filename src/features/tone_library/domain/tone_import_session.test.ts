/*
 * Checks which candidates an import session lets the user choose, and why a candidate is blocked.
 * The selection cases share one list of six candidates from `session`, and their expectations are
 * indexes into that list, so reordering it changes what they mean. The last table skips the
 * session and reads `blockingReason` straight from single candidates.
 */
import { describe, expect, it } from "vitest";
import { ToneAnalysis } from "./tone_analysis";
import { ToneImportCandidate } from "./tone_import_candidate";
import { ToneImportPhase } from "./tone_import_phase";
import { ToneImportSession } from "./tone_import_session";

const hex = (c: string) => c.repeat(64);

/**
 * The given keys are spread last, so they override the valid impulse response set up here.
 */
function candidate(analysis: Record<string, unknown>, existingId: string | null = null, restores = false) {
  return new ToneImportCandidate({
    path: "/in/x",
    analysis: ToneAnalysis.fromJson({ kind: "impulseResponse", verification: "structure", ...analysis }),
    existingId,
    restoresMissingCopy: restores,
    sameSoundAs: null,
  });
}

/**
 * One finding of this severity is enough to make the analysis incompatible.
 */
const blocking = [{ code: "x", severity: "blocking" }];

// 0 good, 1 incompatible, 2 unreadable, 3 already in the library, 4 unknown and incompatible, 5 restores a copy.
function session() {
  const s = new ToneImportSession();
  s.showCandidates([
    candidate({ sha256: hex("a") }),
    candidate({ sha256: hex("b"), findings: blocking }),
    candidate({ sha256: null, findings: blocking }),
    candidate({ sha256: hex("c"), findings: blocking }, hex("c")),
    candidate({ sha256: hex("d"), kind: "unknown", findings: blocking }),
    candidate({ sha256: hex("e") }, hex("e"), true),
  ]);
  return s;
}
/**
 * Sorted because a set iterates in insertion order, which depends on the order of the toggles.
 */
const chosen = (s: ToneImportSession) => [...s.selected].sort((a, b) => a - b);

describe("ToneImportSession", () => {
  it("starts analysing with nothing in it, and shows the candidates with the unblocked ones chosen", () => {
    const fresh = new ToneImportSession();
    expect([
      fresh.phase,
      fresh.done,
      fresh.total,
      fresh.candidates,
      fresh.keepIncompatible,
      fresh.error,
    ]).toEqual([ToneImportPhase.analyzing, 0, 0, [], false, null]);
    const s = session();
    expect(s.phase).toBe(ToneImportPhase.preview);
    expect(chosen(s)).toEqual([0, 5]);
    expect(s.count((c) => c.blockingReason !== null)).toBe(4);
  });

  it("lets an incompatible file be chosen only while incompatible files are kept, and nothing else blocked", () => {
    const s = session();
    // Without `keepIncompatible` this toggle is ignored.
    s.toggle(1);
    expect(chosen(s)).toEqual([0, 5]);
    s.setKeepIncompatible(true);
    // Candidates 2, 3 and 4 are incompatible too, but each has a further obstacle: no hash, an
    // existing id, an unknown kind. Candidate 5 has an existing id as well, yet nothing blocks it
    // because it restores a copy.
    expect([0, 1, 2, 3, 4, 5].map((i) => s.canSelect(i))).toEqual([true, true, false, false, false, true]);
    s.toggle(1);
    s.toggle(2);
    expect(chosen(s)).toEqual([0, 1, 5]);
    s.setKeepIncompatible(false);
    expect(chosen(s)).toEqual([0, 5]);
  });

  it("selects exactly the selectable candidates, or none", () => {
    const s = session();
    s.setKeepIncompatible(true);
    s.selectAll(true);
    expect(chosen(s)).toEqual([0, 1, 5]);
    s.selectAll(false);
    expect(chosen(s)).toEqual([]);
    // Choosing 5 before 0 shows that `selectedCandidates` sorts by index instead of following the
    // order of the clicks.
    s.toggle(5);
    s.toggle(0);
    expect(s.selectedCandidates.map((c) => c.analysis.sha256)).toEqual([hex("a"), hex("e")]);
    s.toggle(0);
    expect(chosen(s)).toEqual([5]);
  });

  // The blocked rows, except the one with a single reason, also meet a later condition, so they
  // fix the order of the checks: unreadable, already stored, unknown, incompatible.
  it.each<[string, ToneImportCandidate, string | null]>([
    [
      "an unreadable file",
      candidate({ sha256: null, kind: "unknown", findings: blocking }, "x"),
      "O arquivo não pôde ser lido.",
    ],
    [
      "a file already in the library",
      candidate({ sha256: hex("a"), kind: "unknown" }, hex("a")),
      "Já está na biblioteca.",
    ],
    [
      "a file restoring a missing copy",
      candidate({ sha256: hex("a"), findings: blocking }, hex("a"), true),
      "Incompatível com o motor atual.",
    ],
    [
      "an unknown file",
      candidate({ sha256: hex("a"), kind: "unknown", findings: blocking }),
      "Não é um NAM nem um IR.",
    ],
    ["a good file", candidate({ sha256: hex("a") }), null],
  ])("blocks %s with the first reason that applies", (_what, c, reason) => {
    expect(c.blockingReason).toBe(reason);
  });
});
