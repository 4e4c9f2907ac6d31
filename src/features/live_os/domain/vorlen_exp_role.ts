/** What a pedal does right now, worked out from its target and the wah; never stored. */
export class VorlenExpRole {
  static readonly none = new VorlenExpRole("none", 0);
  static readonly wah = new VorlenExpRole("wah", 1);
  static readonly volume = new VorlenExpRole("volume", 2);
  static readonly morph = new VorlenExpRole("morph", 3);
  static readonly param = new VorlenExpRole("param", 4);

  /** Every member, in index order. */
  static readonly values: readonly VorlenExpRole[] = [
    VorlenExpRole.none,
    VorlenExpRole.wah,
    VorlenExpRole.volume,
    VorlenExpRole.morph,
    VorlenExpRole.param,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}
}
