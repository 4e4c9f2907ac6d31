/** Where an import dialogue stands. */
export class ToneImportPhase {
  /**
   * A new `ToneImportSession` starts in this phase.
   */
  static readonly analyzing = new ToneImportPhase("analyzing", 0);
  /**
   * `ToneImportSession.showCandidates` moves the session here.
   */
  static readonly preview = new ToneImportPhase("preview", 1);
  static readonly committing = new ToneImportPhase("committing", 2);
  static readonly done = new ToneImportPhase("done", 3);

  /** Every member, in index order. */
  static readonly values: readonly ToneImportPhase[] = [
    ToneImportPhase.analyzing,
    ToneImportPhase.preview,
    ToneImportPhase.committing,
    ToneImportPhase.done,
  ];

  /**
   * Private, so code outside cannot construct another phase and `===` is enough to compare two;
   * keep each index equal to the member's position in `values`.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `ToneImportPhase.${this.name}`;
  }
}
