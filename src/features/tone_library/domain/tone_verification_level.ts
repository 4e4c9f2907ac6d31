/** How far a file was verified: not read, checked from its bytes, or also test-loaded in the engine. */
export class ToneVerificationLevel {
  static readonly none = new ToneVerificationLevel("none", 0);
  static readonly structure = new ToneVerificationLevel("structure", 1);
  static readonly engine = new ToneVerificationLevel("engine", 2);

  /** Every member, in index order. */
  static readonly values: readonly ToneVerificationLevel[] = [
    ToneVerificationLevel.none,
    ToneVerificationLevel.structure,
    ToneVerificationLevel.engine,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `ToneVerificationLevel.${this.name}`;
  }
}
