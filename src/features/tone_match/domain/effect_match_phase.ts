/** The step an effect match is at; never stored. */
export class EffectMatchPhase {
  static readonly setup = new EffectMatchPhase("setup");
  static readonly recording = new EffectMatchPhase("recording");
  static readonly analyzing = new EffectMatchPhase("analyzing");
  static readonly result = new EffectMatchPhase("result");
  static readonly applied = new EffectMatchPhase("applied");

  static readonly values: readonly EffectMatchPhase[] = [
    EffectMatchPhase.setup,
    EffectMatchPhase.recording,
    EffectMatchPhase.analyzing,
    EffectMatchPhase.result,
    EffectMatchPhase.applied,
  ];

  private constructor(readonly name: string) {}

  /** Recording or analysing: the phases that refuse new work. */
  get busy(): boolean {
    return this === EffectMatchPhase.recording || this === EffectMatchPhase.analyzing;
  }
}
