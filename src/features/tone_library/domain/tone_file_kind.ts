/** What a tone file is: an amp model, a cabinet impulse response, or neither. */
export class ToneFileKind {
  static readonly nam = new ToneFileKind("nam", 0);
  static readonly impulseResponse = new ToneFileKind("impulseResponse", 1);
  static readonly unknown = new ToneFileKind("unknown", 2);

  /** Every member, in index order. */
  static readonly values: readonly ToneFileKind[] = [
    ToneFileKind.nam,
    ToneFileKind.impulseResponse,
    ToneFileKind.unknown,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `ToneFileKind.${this.name}`;
  }
}
