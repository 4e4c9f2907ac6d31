/** Orders of the library's query: by folded name, newest import first, or compatible first. */
export class ToneLibrarySort {
  static readonly name = new ToneLibrarySort("name", 0);
  static readonly newest = new ToneLibrarySort("newest", 1);
  static readonly compatibility = new ToneLibrarySort("compatibility", 2);

  /** Every member, in index order. */
  static readonly values: readonly ToneLibrarySort[] = [
    ToneLibrarySort.name,
    ToneLibrarySort.newest,
    ToneLibrarySort.compatibility,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `ToneLibrarySort.${this.name}`;
  }
}
