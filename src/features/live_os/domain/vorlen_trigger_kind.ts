/** The kind of hardware input a trigger listens to; stored by index. */
export class VorlenTriggerKind {
  static readonly cc = new VorlenTriggerKind("cc", 0);
  static readonly note = new VorlenTriggerKind("note", 1);
  static readonly key = new VorlenTriggerKind("key", 2);
  static readonly pad = new VorlenTriggerKind("pad", 3);

  /** Every member, in index order. */
  static readonly values: readonly VorlenTriggerKind[] = [
    VorlenTriggerKind.cc,
    VorlenTriggerKind.note,
    VorlenTriggerKind.key,
    VorlenTriggerKind.pad,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `VorlenTriggerKind.${this.name}`;
  }
}
