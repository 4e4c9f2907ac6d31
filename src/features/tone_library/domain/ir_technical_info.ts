import { doubleOrNull, finiteOrNull, intOrZero, type JsonMap, own, textOrNull } from "./tone_json";

/** The fields of {@link IrTechnicalInfo}. */
export interface IrTechnicalInfoFields {
  /** "PCM" or "Float", the bits and " bits", and " (WAV estendido)" for the extensible header. */
  readonly formatLabel: string;
  /** Effective format code: 1 integer PCM, 3 floating point (the sub-format's for the extensible header). */
  readonly formatTag: number;
  readonly bitsPerSample: number;
  readonly isFloat: boolean;
  readonly channels: number;
  /** Hz. */
  readonly sampleRate: number;
  /** Sample frames decoded. */
  readonly frames: number;
  /** Peak of the mono mix in dBFS; minus infinity when silent. */
  readonly peakDbfs: number;
  /** Mean of the mono mix. */
  readonly dcOffset: number;
  /** Time before the first sample reaching a thousandth of the peak. */
  readonly leadingSilenceMs: number;
  /** Percentage of the energy after the engine's length limit. */
  readonly energyBeyondLimitPercent: number;
  /** Samples at the ends of the integer scale. */
  readonly clippedSamples: number;
  /** The data chunk declares more bytes than the file holds. */
  readonly dataTruncated: boolean;
}

/** The facts of a WAV impulse response whose samples could be decoded. */
export class IrTechnicalInfo implements IrTechnicalInfoFields {
  readonly formatLabel: string;
  readonly formatTag: number;
  readonly bitsPerSample: number;
  readonly isFloat: boolean;
  readonly channels: number;
  readonly sampleRate: number;
  readonly frames: number;
  readonly peakDbfs: number;
  readonly dcOffset: number;
  readonly leadingSilenceMs: number;
  readonly energyBeyondLimitPercent: number;
  readonly clippedSamples: number;
  readonly dataTruncated: boolean;

  constructor(fields: IrTechnicalInfoFields) {
    this.formatLabel = fields.formatLabel;
    this.formatTag = fields.formatTag;
    this.bitsPerSample = fields.bitsPerSample;
    this.isFloat = fields.isFloat;
    this.channels = fields.channels;
    this.sampleRate = fields.sampleRate;
    this.frames = fields.frames;
    this.peakDbfs = fields.peakDbfs;
    this.dcOffset = fields.dcOffset;
    this.leadingSilenceMs = fields.leadingSilenceMs;
    this.energyBeyondLimitPercent = fields.energyBeyondLimitPercent;
    this.clippedSamples = fields.clippedSamples;
    this.dataTruncated = fields.dataTruncated;
  }

  /** Length in milliseconds; 0 for a rate below 1 Hz. */
  get durationMs(): number {
    return this.sampleRate < 1 ? 0 : (this.frames * 1000) / this.sampleRate;
  }

  /** The 13 keys in field order; a silent file's peak is stored as null. */
  toJson(): JsonMap {
    return {
      formatLabel: this.formatLabel,
      formatTag: this.formatTag,
      bitsPerSample: this.bitsPerSample,
      isFloat: this.isFloat,
      channels: this.channels,
      sampleRate: this.sampleRate,
      frames: this.frames,
      peakDbfs: finiteOrNull(this.peakDbfs),
      dcOffset: this.dcOffset,
      leadingSilenceMs: this.leadingSilenceMs,
      energyBeyondLimitPercent: this.energyBeyondLimitPercent,
      clippedSamples: this.clippedSamples,
      dataTruncated: this.dataTruncated,
    };
  }

  static fromJson(json: JsonMap): IrTechnicalInfo {
    const real = (key: string, fallback: number) => doubleOrNull(own(json, key)) ?? fallback;
    return new IrTechnicalInfo({
      formatLabel: textOrNull(own(json, "formatLabel")) ?? "",
      formatTag: intOrZero(own(json, "formatTag")),
      bitsPerSample: intOrZero(own(json, "bitsPerSample")),
      isFloat: own(json, "isFloat") === true,
      channels: intOrZero(own(json, "channels")),
      sampleRate: intOrZero(own(json, "sampleRate")),
      frames: intOrZero(own(json, "frames")),
      peakDbfs: real("peakDbfs", Number.NEGATIVE_INFINITY),
      dcOffset: real("dcOffset", 0),
      leadingSilenceMs: real("leadingSilenceMs", 0),
      energyBeyondLimitPercent: real("energyBeyondLimitPercent", 0),
      clippedSamples: intOrZero(own(json, "clippedSamples")),
      dataTruncated: own(json, "dataTruncated") === true,
    });
  }
}
