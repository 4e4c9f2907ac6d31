/** How much a finding weighs; compared by index, the worst decides. */
export class ToneFindingSeverity {
  static readonly info = new ToneFindingSeverity("info", 0);
  static readonly limitation = new ToneFindingSeverity("limitation", 1);
  static readonly unverifiable = new ToneFindingSeverity("unverifiable", 2);
  static readonly blocking = new ToneFindingSeverity("blocking", 3);

  /** Every member, in index order. */
  static readonly values: readonly ToneFindingSeverity[] = [
    ToneFindingSeverity.info,
    ToneFindingSeverity.limitation,
    ToneFindingSeverity.unverifiable,
    ToneFindingSeverity.blocking,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `ToneFindingSeverity.${this.name}`;
  }
}
