/** How committing one import candidate ended. */
export class ToneImportStatus {
  /** The file's copy is in the library now: a new item, or the restored copy of an existing one. */
  static readonly imported = new ToneImportStatus("imported", 0);
  /** The library already holds the item with a good copy; nothing was copied. */
  static readonly duplicate = new ToneImportStatus("duplicate", 1);
  /** Not a readable amp capture or impulse response, or incompatible while that was not allowed. */
  static readonly rejected = new ToneImportStatus("rejected", 2);
  /** The file changed after its analysis, or copying it failed. */
  static readonly failed = new ToneImportStatus("failed", 3);

  /** Every member, in index order. */
  static readonly values: readonly ToneImportStatus[] = [
    ToneImportStatus.imported,
    ToneImportStatus.duplicate,
    ToneImportStatus.rejected,
    ToneImportStatus.failed,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `ToneImportStatus.${this.name}`;
  }
}
