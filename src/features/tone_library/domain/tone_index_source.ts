/** Where opening the library found its index: the index file, its backup, or nowhere. */
export class ToneIndexSource {
  static readonly main = new ToneIndexSource("main", 0);
  static readonly backup = new ToneIndexSource("backup", 1);
  static readonly none = new ToneIndexSource("none", 2);

  /** Every member, in index order. */
  static readonly values: readonly ToneIndexSource[] = [
    ToneIndexSource.main,
    ToneIndexSource.backup,
    ToneIndexSource.none,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `ToneIndexSource.${this.name}`;
  }
}
