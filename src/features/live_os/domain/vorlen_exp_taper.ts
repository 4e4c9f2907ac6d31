/** The response curve of an expression pedal; stored by member name. */
export class VorlenExpTaper {
  static readonly linear = new VorlenExpTaper("linear", 0, "LINEAR");
  static readonly audio = new VorlenExpTaper("audio", 1, "LOG (volume)");
  static readonly reverseAudio = new VorlenExpTaper("reverseAudio", 2, "LOG INVERTIDA");
  static readonly sCurve = new VorlenExpTaper("sCurve", 3, "CURVA S");

  /** Every member, in index order. */
  static readonly values: readonly VorlenExpTaper[] = [
    VorlenExpTaper.linear,
    VorlenExpTaper.audio,
    VorlenExpTaper.reverseAudio,
    VorlenExpTaper.sCurve,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** The panel's label. */
    readonly label: string,
  ) {}

  /** The member of that name; null for any other text. */
  static byName(name: string | undefined): VorlenExpTaper | null {
    return VorlenExpTaper.values.find((t) => t.name === name) ?? null;
  }

  /** `x`, clamped to 0..1, shaped by the curve. */
  static apply(taper: VorlenExpTaper, x: number): number {
    const t = Math.min(1, Math.max(0, x));
    if (taper === VorlenExpTaper.audio) return t * t;
    if (taper === VorlenExpTaper.reverseAudio) return 1 - (1 - t) * (1 - t);
    if (taper === VorlenExpTaper.sCurve) return t * t * (3 - 2 * t);
    return t;
  }
}
