/** What the user last chose to hear while comparing; never stored. */
export class EffectMatchListen {
  static readonly none = new EffectMatchListen("none");
  /** The preset's own effects. */
  static readonly original = new EffectMatchListen("original");
  /** The merged result. */
  static readonly clone = new EffectMatchListen("clone");

  static readonly values: readonly EffectMatchListen[] = [
    EffectMatchListen.none,
    EffectMatchListen.original,
    EffectMatchListen.clone,
  ];

  private constructor(readonly name: string) {}
}
