import { ToneCompatibility } from "./tone_compatibility";
import { ToneFileKind } from "./tone_file_kind";
import type { ToneImportCandidate } from "./tone_import_candidate";
import type { ToneImportOutcome } from "./tone_import_outcome";
import { ToneImportPhase } from "./tone_import_phase";

/**
 * The state of one import dialogue: its phase and progress, the candidates, which of them the user chose,
 * and the outcomes of the commit. Its owner changes it and tells its listeners.
 */
export class ToneImportSession {
  phase = ToneImportPhase.analyzing;
  /** Files analysed, or candidates committed, so far. */
  done = 0;
  /** Files to analyse, or candidates to commit. */
  total = 0;
  /** One per listed file, in list order. */
  candidates: readonly ToneImportCandidate[] = [];
  /** Indexes into `candidates` chosen for the commit. */
  readonly selected = new Set<number>();
  /** The user also wants incompatible files stored. */
  keepIncompatible = false;
  /** Results of the commit, in commit order. */
  outcomes: readonly ToneImportOutcome[] = [];
  /** Why the analysis or the commit stopped. */
  error: string | null = null;

  /**
   * Whether the candidate may be chosen: when nothing blocks it, or, with `keepIncompatible`, when the only
   * thing that blocks it is being incompatible.
   */
  canSelect(index: number): boolean {
    const candidate = this.candidates[index];
    if (!candidate) return false;
    if (candidate.blockingReason === null) return true;
    const { analysis } = candidate;
    return (
      this.keepIncompatible &&
      analysis.sha256 !== null &&
      candidate.existingId === null &&
      analysis.kind !== ToneFileKind.unknown &&
      analysis.compatibility === ToneCompatibility.incompatible
    );
  }

  /** How many candidates pass `test`. */
  count(test: (candidate: ToneImportCandidate) => boolean): number {
    return this.candidates.filter(test).length;
  }

  /** The analysis is ready: shows the candidates with every unblocked one chosen. */
  showCandidates(candidates: readonly ToneImportCandidate[]): void {
    this.candidates = candidates;
    this.selected.clear();
    candidates.forEach((candidate, index) => {
      if (candidate.blockingReason === null) this.selected.add(index);
    });
    this.phase = ToneImportPhase.preview;
  }

  /** Chooses a selectable candidate, or gives it up when it was chosen. */
  toggle(index: number): void {
    if (!this.canSelect(index)) return;
    if (!this.selected.delete(index)) this.selected.add(index);
  }

  /** Chooses every selectable candidate, or none. */
  selectAll(on: boolean): void {
    this.selected.clear();
    if (!on) return;
    this.candidates.forEach((_, index) => {
      if (this.canSelect(index)) this.selected.add(index);
    });
  }

  /** Sets `keepIncompatible` and gives up every chosen candidate that can no longer be chosen. */
  setKeepIncompatible(on: boolean): void {
    this.keepIncompatible = on;
    for (const index of [...this.selected]) if (!this.canSelect(index)) this.selected.delete(index);
  }

  /** The chosen candidates, in ascending index order. */
  get selectedCandidates(): ToneImportCandidate[] {
    return [...this.selected].sort((a, b) => a - b).map((index) => this.candidates[index]);
  }
}
