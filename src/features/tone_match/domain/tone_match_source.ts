/** Where the reference of a tone match comes from. */
export class ToneMatchSource {
  /** A second input of the interface, recorded with the guitar. */
  static readonly live = new ToneMatchSource("live");
  /** A WAV file. */
  static readonly file = new ToneMatchSource("file");

  static readonly values: readonly ToneMatchSource[] = [ToneMatchSource.live, ToneMatchSource.file];

  private constructor(readonly name: string) {}

  toString(): string {
    return `ToneMatchSource.${this.name}`;
  }
}
