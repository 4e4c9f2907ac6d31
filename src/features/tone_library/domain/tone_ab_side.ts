/** A side of an A/B comparison. */
export class ToneAbSide {
  static readonly a = new ToneAbSide("a", 0);
  static readonly b = new ToneAbSide("b", 1);

  /** Every member, in index order. */
  static readonly values: readonly ToneAbSide[] = [ToneAbSide.a, ToneAbSide.b];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `ToneAbSide.${this.name}`;
  }
}
