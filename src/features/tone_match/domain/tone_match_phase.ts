/** Where a tone match stands. */
export class ToneMatchPhase {
  static readonly setup = new ToneMatchPhase("setup", false);
  static readonly recording = new ToneMatchPhase("recording", true);
  static readonly analyzing = new ToneMatchPhase("analyzing", true);
  static readonly result = new ToneMatchPhase("result", false);
  static readonly saving = new ToneMatchPhase("saving", true);
  static readonly saved = new ToneMatchPhase("saved", false);

  static readonly values: readonly ToneMatchPhase[] = [
    ToneMatchPhase.setup,
    ToneMatchPhase.recording,
    ToneMatchPhase.analyzing,
    ToneMatchPhase.result,
    ToneMatchPhase.saving,
    ToneMatchPhase.saved,
  ];

  private constructor(
    readonly name: string,
    /** A capture, an analysis or a save is under way; setters and new work are refused. */
    readonly busy: boolean,
  ) {}

  toString(): string {
    return `ToneMatchPhase.${this.name}`;
  }
}
