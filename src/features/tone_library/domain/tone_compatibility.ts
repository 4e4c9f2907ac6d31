/** Whether a file may be used, from its worst finding; compared by index. */
export class ToneCompatibility {
  static readonly compatible = new ToneCompatibility("compatible", 0);
  static readonly compatibleWithLimits = new ToneCompatibility("compatibleWithLimits", 1);
  static readonly notVerified = new ToneCompatibility("notVerified", 2);
  static readonly incompatible = new ToneCompatibility("incompatible", 3);

  /** Every member, in index order. */
  static readonly values: readonly ToneCompatibility[] = [
    ToneCompatibility.compatible,
    ToneCompatibility.compatibleWithLimits,
    ToneCompatibility.notVerified,
    ToneCompatibility.incompatible,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `ToneCompatibility.${this.name}`;
  }
}
