/** Where the effect match's reference comes from; never stored. */
export class EffectMatchSource {
  /** A second input of the interface, recorded together with the guitar. */
  static readonly live = new EffectMatchSource("live");
  /** A WAV file; the guitar is recorded alone. */
  static readonly file = new EffectMatchSource("file");

  static readonly values: readonly EffectMatchSource[] = [EffectMatchSource.live, EffectMatchSource.file];

  private constructor(readonly name: string) {}
}
