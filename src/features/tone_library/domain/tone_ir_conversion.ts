import { doubleOrNull, intOrZero, type JsonMap, own, stringList, textOrNull } from "./tone_json";

/** The fields of {@link ToneIrConversion}. */
export interface ToneIrConversionFields {
  /** The engine copy's file name in the library's folder "convertidos". */
  readonly fileName: string;
  /** Lower-case hexadecimal SHA-256 of the engine copy's bytes. */
  readonly sha256: string;
  /** The converter's notes, in the order it made them. */
  readonly steps: readonly string[];
  /** Gain applied, dB (0 when the level was kept). */
  readonly gainDb: number;
  /** Samples in the engine copy. */
  readonly frames: number;
  /** Sample rate of the imported file, Hz. */
  readonly sourceSampleRate: number;
  /** Leading silence removed. */
  readonly trimmedMs: number;
  /** The copy was cut to the engine's length limit. */
  readonly truncated: boolean;
  /** The converter that made the copy. */
  readonly converterVersion: string;
}

/** The record of the engine copy made from an impulse response. */
export class ToneIrConversion implements ToneIrConversionFields {
  readonly fileName: string;
  readonly sha256: string;
  readonly steps: readonly string[];
  readonly gainDb: number;
  readonly frames: number;
  readonly sourceSampleRate: number;
  readonly trimmedMs: number;
  readonly truncated: boolean;
  readonly converterVersion: string;

  constructor(fields: ToneIrConversionFields) {
    this.fileName = fields.fileName;
    this.sha256 = fields.sha256;
    this.steps = fields.steps;
    this.gainDb = fields.gainDb;
    this.frames = fields.frames;
    this.sourceSampleRate = fields.sourceSampleRate;
    this.trimmedMs = fields.trimmedMs;
    this.truncated = fields.truncated;
    this.converterVersion = fields.converterVersion;
  }

  /** All nine keys in field order. */
  toJson(): JsonMap {
    return {
      fileName: this.fileName,
      sha256: this.sha256,
      steps: [...this.steps],
      gainDb: this.gainDb,
      frames: this.frames,
      sourceSampleRate: this.sourceSampleRate,
      trimmedMs: this.trimmedMs,
      truncated: this.truncated,
      converterVersion: this.converterVersion,
    };
  }

  /** Null when "fileName" or "sha256" is not a text; other mistyped values take their defaults. */
  static fromJson(json: JsonMap): ToneIrConversion | null {
    const fileName = textOrNull(own(json, "fileName"));
    const sha256 = textOrNull(own(json, "sha256"));
    if (fileName === null || sha256 === null) return null;
    return new ToneIrConversion({
      fileName,
      sha256,
      steps: stringList(own(json, "steps")),
      gainDb: doubleOrNull(own(json, "gainDb")) ?? 0,
      frames: intOrZero(own(json, "frames")),
      sourceSampleRate: intOrZero(own(json, "sourceSampleRate")),
      trimmedMs: doubleOrNull(own(json, "trimmedMs")) ?? 0,
      truncated: own(json, "truncated") === true,
      converterVersion: textOrNull(own(json, "converterVersion")) ?? "",
    });
  }
}
