/** Fields a phaser voice loads into the settings. */
export interface VorlenPhaserVoiceValues {
  /**
   * The settings reader clamps this to 0.05..10. A table value outside the reader's range would
   * change once stored and read back, and the same holds for the other numbers here.
   */
  rateHz: number;
  /**
   * Kept within 0..1 by the reader; 0 is a valid value, used by pedal_pe.
   */
  depth: number;
  /**
   * Start of the sweep, 50..2000 in the reader. It is sent between two writes of `maxHz`.
   */
  minHz: number;
  /**
   * End of the sweep, 200..8000 in the reader.
   */
  maxHz: number;
  /**
   * Signed, from -0.9 to 0.9; negativo uses -0.6.
   */
  feedback: number;
  mix: number;
  /**
   * Must be even and within 2..12, since the reader lowers an odd count by one: a row with 7 would
   * come back from storage as 6.
   */
  stages: number;
  /**
   * Feeds two parameters: 7 directly, and 11 unless the voice overrides it. For duplo, 7 goes out
   * as 0 while 11 goes out as 2.
   */
  triangle: boolean;
  color: boolean;
  /**
   * Clamped to -24..12 by the reader.
   */
  levelDb: number;
}

// rateHz, depth, minHz, maxHz, feedback, mix, stages, triangle, color, levelDb
type VoiceRow = readonly [number, number, number, number, number, number, number, boolean, boolean, number];

/** One factory phaser voice; the list position also names a type of the phaser extra block. */
export class VorlenPhaserVoice implements VorlenPhaserVoiceValues {
  /**
   * These values are shared by everyone who looks the voice up, so they are read-only; the
   * settings copy them and edit their own.
   */
  readonly rateHz: number;
  readonly depth: number;
  readonly minHz: number;
  readonly maxHz: number;
  readonly feedback: number;
  readonly mix: number;
  readonly stages: number;
  readonly triangle: boolean;
  readonly color: boolean;
  readonly levelDb: number;
  /** Advanced parameter number to value, in the order the voice lists them. */
  readonly adv: ReadonlyMap<number, number>;

  /**
   * Private, so voices are created only inside this class, through `_row`. That lets callers
   * compare voices by identity, as with `classico`.
   */
  private constructor(
    readonly id: string,
    readonly label: string,
    readonly description: string,
    values: VorlenPhaserVoiceValues,
    adv: readonly (readonly [number, number])[],
  ) {
    this.rateHz = values.rateHz;
    this.depth = values.depth;
    this.minHz = values.minHz;
    this.maxHz = values.maxHz;
    this.feedback = values.feedback;
    this.mix = values.mix;
    this.stages = values.stages;
    this.triangle = values.triangle;
    this.color = values.color;
    this.levelDb = values.levelDb;
    // Builds its own map from the pairs and keeps their order. If a number were listed twice, the
    // later value would win in the earlier one's place. The settings must copy this map before
    // changing it, because it belongs to the voice table.
    this.adv = new Map(adv);
  }

  /**
   * Turns a compact table row into a voice. Static methods exist before static fields are
   * initialised, which is why `values` can call this while the class is still being set up.
   * Without `adv` the voice has no overrides, so the engine gets the default advanced values.
   */
  private static _row(
    id: string,
    label: string,
    description: string,
    values: VoiceRow,
    adv: readonly (readonly [number, number])[] = [],
  ): VorlenPhaserVoice {
    // Fields are matched by position alone. The type checks the length and the split into numbers
    // and booleans, but two swapped numbers still compile: exchanging 200 and 1200 in classico
    // would reverse its sweep limits.
    const [rateHz, depth, minHz, maxHz, feedback, mix, stages, triangle, color, levelDb] = values;
    return new VorlenPhaserVoice(
      id,
      label,
      description,
      { rateHz, depth, minHz, maxHz, feedback, mix, stages, triangle, color, levelDb },
      adv,
    );
  }

  /** The 23 voices in picker order; the first is the default. */
  static readonly values: readonly VorlenPhaserVoice[] = [
    VorlenPhaserVoice._row(
      "classico",
      "CLÁSSICO",
      "4 estágios, sem realimentação: o pedal laranja dos anos 70",
      [1.0, 1.0, 200, 1200, 0.0, 0.5, 4, false, false, 2.1],
    ),
    VorlenPhaserVoice._row(
      "groove",
      "GROOVE",
      "clássico com corpo nos médios e mix menor: estalo na frente",
      [1.2, 0.9, 200, 1200, 0.0, 0.42, 4, false, true, 2.2],
    ),
    VorlenPhaserVoice._row("intenso", "INTENSO", '4 estágios com realimentação: mais "falado" e marcado', [
      1.0,
      1.0,
      200,
      1500,
      0.45,
      0.5,
      4,
      false,
      false,
      1.2,
    ]),
    VorlenPhaserVoice._row("lento", "LENTO", "varredura lenta para clean e baladas", [
      0.35,
      1.0,
      180,
      1400,
      0.2,
      0.5,
      4,
      false,
      false,
      1.8,
    ]),
    VorlenPhaserVoice._row("espacial", "ESPACIAL", "8 estágios, faixa larga: ambiente e worship", [
      0.5,
      1.0,
      150,
      2500,
      0.55,
      0.5,
      8,
      true,
      false,
      1.3,
    ]),
    VorlenPhaserVoice._row("digital_mono", "DIGITAL MONO", "faixa ampla, limpo e preciso", [
      0.6,
      1.0,
      200,
      2500,
      0.3,
      0.5,
      4,
      false,
      false,
      1.5,
    ]),
    VorlenPhaserVoice._row(
      "digital_estereo",
      "DIGITAL ESTÉREO",
      "igual, com os lados em fases opostas",
      [0.6, 1.0, 200, 2500, 0.3, 0.5, 4, false, false, 1.5],
      [[12, 90]],
    ),
    VorlenPhaserVoice._row(
      "pedal45",
      "PEDAL 45",
      "2 estágios, sutil e arredondado",
      [0.8, 1.0, 250, 1500, 0.0, 0.5, 2, false, false, 1.5],
      [[16, 2]],
    ),
    VorlenPhaserVoice._row(
      "pedal90",
      "PEDAL 90",
      "4 estágios com JFET, o pedal laranja clássico",
      [0.9, 1.0, 200, 1400, 0.2, 0.5, 4, false, false, 1.5],
      [[16, 2]],
    ),
    VorlenPhaserVoice._row(
      "bloco90",
      "PEDAL 90 BLOCO",
      "versão antiga, realimentação baixa",
      [0.8, 1.0, 220, 1300, 0.1, 0.5, 4, false, false, 1.5],
      [[16, 2]],
    ),
    VorlenPhaserVoice._row(
      "listra90",
      "PEDAL 90 ROCK",
      "mais realimentação para riff de rock",
      [1.2, 1.0, 200, 1600, 0.45, 0.5, 4, false, false, 1.5],
      [[16, 2]],
    ),
    VorlenPhaserVoice._row(
      "estereo8",
      "ESTÉREO 8 ESTÁGIOS",
      "8 estágios com os lados separados",
      [0.5, 1.0, 150, 3000, 0.4, 0.5, 8, false, false, 1.5],
      [[12, 180]],
    ),
    VorlenPhaserVoice._row(
      "biphase",
      "DUPLO ANOS 70",
      "6 estágios em sincronia invertida",
      [0.4, 1.0, 150, 2500, 0.5, 0.5, 6, false, false, 1.5],
      [[12, 180]],
    ),
    VorlenPhaserVoice._row(
      "vibe",
      "VIBE CLÁSSICO",
      "4 estágios desiguais, fotocélula e varredura que afunda com a velocidade",
      [3.0, 0.8, 200, 1500, -0.1, 0.5, 4, false, false, 1.5],
      [
        [16, 3],
        [21, 1],
      ],
    ),
    VorlenPhaserVoice._row(
      "vibe_mod",
      "VIBE MODERNO",
      "vibe mais claro e definido",
      [2.5, 0.9, 250, 2200, 0.0, 0.5, 4, false, false, 1.5],
      [
        [16, 3],
        [21, 1],
        [20, 25],
      ],
    ),
    VorlenPhaserVoice._row(
      "vibe_lead",
      "VIBE DE SOLO",
      "vibe mais vocal, para frases longas",
      [1.5, 0.9, 200, 1800, 0.25, 0.5, 4, false, false, 1.5],
      [
        [16, 3],
        [21, 1],
        [11, 9],
      ],
    ),
    VorlenPhaserVoice._row(
      "vibe_rot",
      "VIBE GIRATÓRIO",
      "lembra caixa giratória",
      [5.0, 0.8, 200, 1800, 0.0, 0.5, 4, false, false, 1.5],
      [
        [16, 3],
        [21, 1],
        [12, 90],
      ],
    ),
    VorlenPhaserVoice._row(
      "pedal_pe",
      "EXPRESSÃO",
      "MANUAL para mover com o pedal",
      [1.0, 0.0, 200, 2000, 0.5, 0.5, 4, false, false, 1.5],
      [[22, 0.3]],
    ),
    VorlenPhaserVoice._row("virtuoso", "VIRTUOSO", "12 estágios para solo", [
      0.7,
      1.0,
      150,
      3500,
      0.45,
      0.5,
      12,
      true,
      false,
      1.5,
    ]),
    VorlenPhaserVoice._row("doze", "12 ESTÁGIOS", "extremo, muitas fendas", [
      0.3,
      1.0,
      120,
      4000,
      0.6,
      0.5,
      12,
      true,
      false,
      1.5,
    ]),
    VorlenPhaserVoice._row("negativo", "REALIMENTAÇÃO NEGATIVA", "som oco e falado", [
      1.0,
      1.0,
      200,
      2000,
      -0.6,
      0.5,
      6,
      false,
      false,
      1.5,
    ]),
    VorlenPhaserVoice._row(
      "duplo",
      "DUPLO MUTANTE",
      "quadrada suavizada, passos marcados",
      [1.5, 1.0, 200, 2000, 0.5, 0.5, 6, false, false, 1.5],
      [
        [11, 2],
        [15, 12],
      ],
    ),
    VorlenPhaserVoice._row(
      "espiral",
      "ESPIRAL INFINITA",
      "varredura que parece subir para sempre",
      [0.15, 1.0, 120, 4000, 0.2, 0.5, 6, false, false, 1.5],
      [[27, 1]],
    ),
  ];

  /** The default voice. */
  static readonly classico: VorlenPhaserVoice = VorlenPhaserVoice.values[0];

  /**
   * Has to stay below `values`: static fields are initialised from top to bottom, and placed above
   * it this would call `map` on undefined. Ids must be unique, because a repeated id would
   * silently replace the earlier voice in the lookup.
   */
  private static readonly _byId: ReadonlyMap<string, VorlenPhaserVoice> = new Map(
    VorlenPhaserVoice.values.map((v) => [v.id, v]),
  );

  /** The voice with this id; classico when none has it. */
  static byId(id: string | null | undefined): VorlenPhaserVoice {
    // Null and undefined skip the lookup, and an id that isn't in the map yields undefined, so
    // both cases end at `classico`. Callers always get a voice and need no check of their own, but
    // to learn which one was found they must read its `id`: asking for "nope" returns the voice
    // whose id is "classico".
    return (
      (id === null || id === undefined ? undefined : VorlenPhaserVoice._byId.get(id)) ??
      VorlenPhaserVoice.classico
    );
  }
}
