/** The state of an item's stored copy: present and unchanged, gone, or present but different. */
export class ToneItemFileStatus {
  static readonly ok = new ToneItemFileStatus("ok", 0);
  static readonly missing = new ToneItemFileStatus("missing", 1);
  static readonly changed = new ToneItemFileStatus("changed", 2);

  /** Every member, in index order. */
  static readonly values: readonly ToneItemFileStatus[] = [
    ToneItemFileStatus.ok,
    ToneItemFileStatus.missing,
    ToneItemFileStatus.changed,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `ToneItemFileStatus.${this.name}`;
  }
}
