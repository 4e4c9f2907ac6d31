/** Where an expression pedal or the wah switch reads from; stored by member name. */
export class VorlenExpSourceKind {
  static readonly none = new VorlenExpSourceKind("none", 0);
  static readonly midiCc = new VorlenExpSourceKind("midiCc", 1);
  static readonly gamePad = new VorlenExpSourceKind("gamePad", 2);

  /** Every member, in index order. */
  static readonly values: readonly VorlenExpSourceKind[] = [
    VorlenExpSourceKind.none,
    VorlenExpSourceKind.midiCc,
    VorlenExpSourceKind.gamePad,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The member of that name; null for any other text. */
  static byName(name: string | undefined): VorlenExpSourceKind | null {
    return VorlenExpSourceKind.values.find((k) => k.name === name) ?? null;
  }
}
