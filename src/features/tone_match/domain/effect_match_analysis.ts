import { formatDecimalPoint, formatWhole } from "../../../core/number_text";
import { roundHalfAway } from "../../../core/round_half_away";
import { EffectMatchParams } from "../../../rig/effects/effect_match_params";

const kDivisionNames = new Map<number, string>([
  [1, "semínima"],
  [2, "colcheia pontuada"],
  [3, "colcheia"],
  [4, "tercina de semínima"],
  [5, "semínima pontuada"],
  [6, "mínima"],
]);

/** The fields of one result, as `EffectMatchAnalysis` keeps them. */
export interface EffectMatchAnalysisFields {
  readonly ok: boolean;
  readonly message: string;
  readonly params: EffectMatchParams;
  readonly delayConfidence: number;
  readonly chorusConfidence: number;
  readonly reverbConfidence: number;
  readonly secondDelayMs: number;
  readonly tempoBpm: number;
  readonly tempoDivision: number;
  readonly chorusCenterDelayMs: number;
  readonly differenceBeforeDb: number;
  readonly differenceAfterDb: number;
  readonly rendered: boolean;
  readonly live: boolean;
}

/** The result of one effect analysis, with the notes and the tempo text shown beside it. Immutable. */
export class EffectMatchAnalysis implements EffectMatchAnalysisFields {
  /** The analysis ran (the engine answered 1). */
  readonly ok: boolean;
  /** The engine's note: the error when not ok, the explanation when ok and nothing was found. */
  readonly message: string;
  /** Measured settings; their on flags say which effects were found. */
  readonly params: EffectMatchParams;
  readonly delayConfidence: number;
  readonly chorusConfidence: number;
  readonly reverbConfidence: number;
  /** A second delay heard in the reference; 0 or less when none. */
  readonly secondDelayMs: number;
  /** The tempo the delay time matches; 0 or less when none. */
  readonly tempoBpm: number;
  /** Note value of the delay time at that tempo, 1 to 6 (see `divisionText`). */
  readonly tempoDivision: number;
  /** The delay time the reference's chorus sweeps around. */
  readonly chorusCenterDelayMs: number;
  /** Difference from the reference before matching; 0 or less when not measured. */
  readonly differenceBeforeDb: number;
  /** Difference from the reference with the found settings. */
  readonly differenceAfterDb: number;
  /** The engine played the guitar through the found effects and compared that with the reference. */
  readonly rendered: boolean;
  /** The request was live and its two sample rates were equal. */
  readonly live: boolean;

  constructor(fields: EffectMatchAnalysisFields) {
    this.ok = fields.ok;
    this.message = fields.message;
    this.params = fields.params;
    this.delayConfidence = fields.delayConfidence;
    this.chorusConfidence = fields.chorusConfidence;
    this.reverbConfidence = fields.reverbConfidence;
    this.secondDelayMs = fields.secondDelayMs;
    this.tempoBpm = fields.tempoBpm;
    this.tempoDivision = fields.tempoDivision;
    this.chorusCenterDelayMs = fields.chorusCenterDelayMs;
    this.differenceBeforeDb = fields.differenceBeforeDb;
    this.differenceAfterDb = fields.differenceAfterDb;
    this.rendered = fields.rendered;
    this.live = fields.live;
  }

  /**
   * A result from what the engine returned: the 21 values decode to `params`; each scalar field takes its
   * slot (0 when the list is too short): 0, 1, 2 confidences, 4 second delay, 5 tempo, 6 division, 9 chorus
   * centre, 10 and 11 differences, 12 rendered.
   */
  static fromNative(
    ok: boolean,
    message: string,
    scalars: ArrayLike<number>,
    values: ArrayLike<number>,
    live: boolean,
  ): EffectMatchAnalysis {
    const slot = (index: number) => (index < scalars.length ? scalars[index] : 0);
    return new EffectMatchAnalysis({
      ok,
      message,
      params: EffectMatchParams.fromVector(values),
      delayConfidence: slot(0),
      chorusConfidence: slot(1),
      reverbConfidence: slot(2),
      secondDelayMs: slot(4),
      tempoBpm: slot(5),
      tempoDivision: roundHalfAway(slot(6)),
      chorusCenterDelayMs: slot(9),
      differenceBeforeDb: slot(10),
      differenceAfterDb: slot(11),
      rendered: slot(12) > 0.5,
      live,
    });
  }

  /** A failed result: the message, every default (all effects off) and every number 0. */
  static failure(message: string): EffectMatchAnalysis {
    return new EffectMatchAnalysis({
      ok: false,
      message,
      params: EffectMatchParams.defaults,
      delayConfidence: 0,
      chorusConfidence: 0,
      reverbConfidence: 0,
      secondDelayMs: 0,
      tempoBpm: 0,
      tempoDivision: 0,
      chorusCenterDelayMs: 0,
      differenceBeforeDb: 0,
      differenceAfterDb: 0,
      rendered: false,
      live: false,
    });
  }

  /** True when at least one of delay, chorus and reverb was found. */
  get foundAny(): boolean {
    return this.params.delayOn || this.params.chorusOn || this.params.reverbOn;
  }

  /** The notes for the user, in their fixed order. */
  get notes(): string[] {
    const notes: string[] = [];
    if (this.secondDelayMs > 0) {
      notes.push(
        `A referência parece ter um SEGUNDO delay (${formatWhole(this.secondDelayMs)} ms). ` +
          "A VORLEN tem um delay só: foi usado o principal.",
      );
    }
    if (!this.live) {
      notes.push(
        "Modo arquivo: as medidas dependem de você ter tocado parecido com a referência (notas soltas e " +
          "pausas no fim das frases ajudam a medir o reverb).",
      );
    }
    const center = this.chorusCenterDelayMs;
    if (this.params.chorusOn && (center < 9 || center > 21)) {
      // A decimal point here, unlike the screen's other numbers.
      notes.push(
        `O chorus da referência balança em volta de ${formatDecimalPoint(center, 1)} ms; o da VORLEN fica em volta de ` +
          "15 ms. Velocidade e profundidade foram copiadas.",
      );
    }
    if (!this.params.chorusOn && this.params.reverbOn) {
      notes.push(
        "Chorus não encontrado. Com reverb e delay juntos, um chorus pode ficar escondido nas caudas; se você " +
          "ouve chorus na referência, ligue o chorus e ajuste de ouvido (e confira o reverb: ele pode ter " +
          "saído um pouco mais curto).",
      );
    }
    return notes;
  }

  /** "colcheia a 96 BPM"; empty for an unknown division or no tempo. */
  get divisionText(): string {
    const name = kDivisionNames.get(this.tempoDivision);
    if (name === undefined || !(this.tempoBpm > 0)) return "";
    return `${name} a ${formatWhole(this.tempoBpm)} BPM`;
  }
}
