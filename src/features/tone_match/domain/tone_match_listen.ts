/** What the engine's cabinet plays while a tone match is open. */
export class ToneMatchListen {
  static readonly none = new ToneMatchListen("none");
  /** The cabinet impulse response that was current when the capture started. */
  static readonly original = new ToneMatchListen("original");
  /** The preview of the corrected impulse response. */
  static readonly clone = new ToneMatchListen("clone");

  static readonly values: readonly ToneMatchListen[] = [
    ToneMatchListen.none,
    ToneMatchListen.original,
    ToneMatchListen.clone,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `ToneMatchListen.${this.name}`;
  }
}
