/** The eight tone values a wah voice loads. */
export interface VorlenWahVoiceValues {
  minHz: number;
  maxHz: number;
  q: number;
  qTracking: number;
  body: number;
  drive: number;
  fat: number;
  levelDb: number;
}

// minHz, maxHz, q, qTracking, body, drive, fat, levelDb
type VoiceRow = readonly [number, number, number, number, number, number, number, number];

/** One factory wah voice; the list also names the types of the wah extra block. */
export class VorlenWahVoice implements VorlenWahVoiceValues {
  readonly minHz: number;
  readonly maxHz: number;
  readonly q: number;
  readonly qTracking: number;
  readonly body: number;
  readonly drive: number;
  readonly fat: number;
  readonly levelDb: number;

  private constructor(
    readonly id: string,
    readonly label: string,
    readonly description: string,
    values: VoiceRow,
  ) {
    [this.minHz, this.maxHz, this.q, this.qTracking, this.body, this.drive, this.fat, this.levelDb] = values;
  }

  /** The six voices in picker order; the first is the default. */
  static readonly values: readonly VorlenWahVoice[] = [
    new VorlenWahVoice(
      "classico",
      "CLÁSSICO",
      "o wah de sempre: 350 Hz a 2,2 kHz, pico médio",
      [350, 2200, 6.0, 0.5, 0.12, 0.0, 0.0, -2.0],
    ),
    new VorlenWahVoice(
      "vintage",
      "VINTAGE",
      "mais vocal e quente, indutor saturando de leve",
      [450, 2000, 7.5, 0.35, 0.18, 0.2, 0.0, -3.5],
    ),
    new VorlenWahVoice(
      "amplo",
      "AMPLO",
      "varredura larga (280 Hz a 2,8 kHz), moderno",
      [280, 2800, 5.0, 0.6, 0.1, 0.0, 0.0, -0.7],
    ),
    new VorlenWahVoice(
      "suave",
      "SUAVE",
      "pico macio, mantém o corpo da guitarra",
      [380, 2100, 3.5, 0.4, 0.2, 0.0, 0.25, 0.9],
    ),
    new VorlenWahVoice(
      "funk",
      "FUNK",
      "brilhante e estalado, bom para palhetada abafada",
      [500, 2600, 8.0, 0.3, 0.05, 0.0, 0.0, -4.4],
    ),
    new VorlenWahVoice(
      "pesado",
      "PESADO",
      "grave e agressivo, para distorção alta",
      [300, 1800, 9.0, 0.4, 0.08, 0.0, 0.0, -3.3],
    ),
  ];

  /** The default voice. */
  static readonly classico: VorlenWahVoice = VorlenWahVoice.values[0];

  /** The voice with this id; classico when none has it. */
  static byId(id: string | null | undefined): VorlenWahVoice {
    return VorlenWahVoice.values.find((v) => v.id === id) ?? VorlenWahVoice.classico;
  }
}
