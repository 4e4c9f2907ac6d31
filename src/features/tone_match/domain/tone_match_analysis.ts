import { clamp } from "../../../core/clamp";
import { formatDecimalComma, formatWhole } from "../../../core/number_text";

/** The fields of a `ToneMatchAnalysis`, as plain data (what the analysis worker sends back). */
export interface ToneMatchAnalysisFields {
  readonly ok: boolean;
  /** Shown when `ok` is false. */
  readonly message: string;
  /** Hz of each point of the other curves. */
  readonly frequencies: readonly number[];
  /** dB. */
  readonly referenceSpectrum: readonly number[];
  /** The rig's sound on the guitar take before correction, dB. */
  readonly rigSpectrum: readonly number[];
  /** The correction the analysis asks for, dB. */
  readonly requestedCorrection: readonly number[];
  /** The response of the correction filter actually generated, dB. */
  readonly realCorrection: readonly number[];
  /** Level difference between reference and rig, dB. */
  readonly levelDiffDb: number;
  /** Average difference before correction, dB (1/3-octave bands, 80 Hz to 8 kHz). */
  readonly beforeDb: number;
  /** The same after correction, with the filter's real response, dB. */
  readonly afterDb: number;
  readonly lowCoverage: number;
  readonly midCoverage: number;
  readonly highCoverage: number;
  /** 0 to 1; null when not measured (reference from a file). */
  readonly confidence: number | null;
  /** The current cabinet impulse response with the correction merged in. */
  readonly mergedIr: Float32Array | null;
  /** Energy lost where the merged impulse response was cut to length, dB. */
  readonly irCutDb: number | null;
}

const lowCoverageNote =
  "Pouco grave na gravação: toque mais notas nas cordas graves. Nos graves a correção foi reduzida.";
const midCoverageNote = "Pouco médio na gravação: toque acordes e notas no meio do braço.";
const highCoverageNote =
  "Pouco agudo na gravação: toque notas agudas e palhetadas abertas. Nos agudos a correção foi reduzida.";

/** The result of one tone-match analysis: curves and scores, and the merged cabinet impulse response. */
export class ToneMatchAnalysis implements ToneMatchAnalysisFields {
  readonly ok: boolean;
  readonly message: string;
  readonly frequencies: readonly number[];
  readonly referenceSpectrum: readonly number[];
  readonly rigSpectrum: readonly number[];
  readonly requestedCorrection: readonly number[];
  readonly realCorrection: readonly number[];
  readonly levelDiffDb: number;
  readonly beforeDb: number;
  readonly afterDb: number;
  readonly lowCoverage: number;
  readonly midCoverage: number;
  readonly highCoverage: number;
  readonly confidence: number | null;
  readonly mergedIr: Float32Array | null;
  readonly irCutDb: number | null;

  constructor(fields: ToneMatchAnalysisFields) {
    this.ok = fields.ok;
    this.message = fields.message;
    this.frequencies = fields.frequencies;
    this.referenceSpectrum = fields.referenceSpectrum;
    this.rigSpectrum = fields.rigSpectrum;
    this.requestedCorrection = fields.requestedCorrection;
    this.realCorrection = fields.realCorrection;
    this.levelDiffDb = fields.levelDiffDb;
    this.beforeDb = fields.beforeDb;
    this.afterDb = fields.afterDb;
    this.lowCoverage = fields.lowCoverage;
    this.midCoverage = fields.midCoverage;
    this.highCoverage = fields.highCoverage;
    this.confidence = fields.confidence;
    this.mergedIr = fields.mergedIr;
    this.irCutDb = fields.irCutDb;
  }

  /** A failed analysis: not ok, the message, empty curves, zeros and nothing merged. */
  static failed(message: string): ToneMatchAnalysis {
    return new ToneMatchAnalysis({
      ok: false,
      message,
      frequencies: [],
      referenceSpectrum: [],
      rigSpectrum: [],
      requestedCorrection: [],
      realCorrection: [],
      levelDiffDb: 0,
      beforeDb: 0,
      afterDb: 0,
      lowCoverage: 0,
      midCoverage: 0,
      highCoverage: 0,
      confidence: null,
      mergedIr: null,
      irCutDb: null,
    });
  }

  /** The share of the difference the correction removed, 0 to 1. */
  get score(): number {
    if (this.beforeDb <= 0) return 0;
    return clamp(1 - this.afterDb / this.beforeDb, 0, 1);
  }

  /** The advice notes, in a fixed order; none for an analysis that is not ok. */
  get notes(): string[] {
    if (!this.ok) return [];
    const notes: string[] = [];
    if (this.lowCoverage < 0.6) notes.push(lowCoverageNote);
    if (this.midCoverage < 0.6) notes.push(midCoverageNote);
    if (this.highCoverage < 0.6) notes.push(highCoverageNote);
    if (this.confidence !== null && this.confidence < 0.6) {
      notes.push(
        `Confiança baixa (${formatWhole(this.confidence * 100)}%): a referência distorce ou reage diferente ` +
          "do amp da VORLEN. A cor foi copiada, mas a distorção continua a do amp escolhido. Tente um amp mais " +
          "parecido.",
      );
    }
    if (this.afterDb > 1.5) {
      notes.push(
        `Ainda sobra diferença (${formatDecimalComma(this.afterDb, 1)} dB). Escolha um amp e um gabinete mais ` +
          "parecidos com a referência e clone de novo.",
      );
    }
    if (Math.abs(this.levelDiffDb) > 12) {
      notes.push(
        `A referência e a VORLEN estavam com volumes muito diferentes (${formatWhole(this.levelDiffDb)} dB). ` +
          "O cálculo igualou, mas confira os níveis de entrada.",
      );
    }
    return notes;
  }
}
