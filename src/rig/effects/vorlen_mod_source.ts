/** What drives a modifier slot; stored by position. */
export class VorlenModSource {
  static readonly off = new VorlenModSource("off", 0, "DESLIGADO");
  static readonly lfo = new VorlenModSource("lfo", 1, "LFO");
  static readonly envelope = new VorlenModSource("envelope", 2, "ENVELOPE (PALHETADA)");
  static readonly exp1 = new VorlenModSource("exp1", 3, "PEDAL 1");
  static readonly exp2 = new VorlenModSource("exp2", 4, "PEDAL 2");
  static readonly external = new VorlenModSource("external", 5, "CONTROLADOR EXTERNO");

  /** Every member, in position order. */
  static readonly values: readonly VorlenModSource[] = [
    VorlenModSource.off,
    VorlenModSource.lfo,
    VorlenModSource.envelope,
    VorlenModSource.exp1,
    VorlenModSource.exp2,
    VorlenModSource.external,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** The panel's label. */
    readonly label: string,
  ) {}
}

/** LFO shape names by the slot's `shape` number. */
export const kModLfoShapes: readonly string[] = [
  "SENO",
  "TRIÂNGULO",
  "QUADRADA",
  "SERRA SOBE",
  "SERRA DESCE",
  "ALEATÓRIA DEGRAU",
  "ALEATÓRIA SUAVE",
];
