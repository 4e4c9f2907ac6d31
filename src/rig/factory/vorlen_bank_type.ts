/** Where a bank comes from: built in, or a song board loaded by the user; never stored. */
export class VorlenBankType {
  static readonly factory = new VorlenBankType("factory");
  static readonly user = new VorlenBankType("user");

  /** Every member, in order. */
  static readonly values: readonly VorlenBankType[] = [VorlenBankType.factory, VorlenBankType.user];

  private constructor(readonly name: string) {}

  toString(): string {
    return `VorlenBankType.${this.name}`;
  }
}
