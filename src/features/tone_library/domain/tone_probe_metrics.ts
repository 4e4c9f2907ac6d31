import { doubleOrNull, finiteOrNull, intOrZero, type JsonMap, own, textOrNull } from "./tone_json";

/** The fields of {@link ToneProbeMetrics}. */
export interface ToneProbeMetricsFields {
  /** Version text of the engine's test. */
  readonly probeVersion: string;
  /** Time the engine took to load the model. */
  readonly loadMs: number;
  /** Output level the engine recommends, dB (kept and shown, not judged). */
  readonly recommendedOutputDb: number;
  /** Processing load as a percentage of one processor core. */
  readonly realtimePercent: number;
  /** The engine's per-sample time measure (kept and shown, not judged). */
  readonly usPerSample64: number;
  readonly pluckPeakDbfs: number | null;
  readonly pluckRmsDbfs: number | null;
  /** RMS of the test pluck without its DC part. */
  readonly pluckAcRmsDbfs: number | null;
  /** Output peak with silence at the input. */
  readonly silencePeakDbfs: number | null;
  /** Inharmonic content on the test tone, dB. */
  readonly inharmonicDb: number | null;
  /** Non-finite output samples seen during the test. */
  readonly nonFinite: number;
}

/** The measures of an engine test-load. */
export class ToneProbeMetrics implements ToneProbeMetricsFields {
  readonly probeVersion: string;
  readonly loadMs: number;
  readonly recommendedOutputDb: number;
  readonly realtimePercent: number;
  readonly usPerSample64: number;
  readonly pluckPeakDbfs: number | null;
  readonly pluckRmsDbfs: number | null;
  readonly pluckAcRmsDbfs: number | null;
  readonly silencePeakDbfs: number | null;
  readonly inharmonicDb: number | null;
  readonly nonFinite: number;

  constructor(fields: ToneProbeMetricsFields) {
    this.probeVersion = fields.probeVersion;
    this.loadMs = fields.loadMs;
    this.recommendedOutputDb = fields.recommendedOutputDb;
    this.realtimePercent = fields.realtimePercent;
    this.usPerSample64 = fields.usPerSample64;
    this.pluckPeakDbfs = fields.pluckPeakDbfs;
    this.pluckRmsDbfs = fields.pluckRmsDbfs;
    this.pluckAcRmsDbfs = fields.pluckAcRmsDbfs;
    this.silencePeakDbfs = fields.silencePeakDbfs;
    this.inharmonicDb = fields.inharmonicDb;
    this.nonFinite = fields.nonFinite;
  }

  /** The 11 keys in field order; a non-finite optional measure is stored as null. */
  toJson(): JsonMap {
    return {
      probeVersion: this.probeVersion,
      loadMs: this.loadMs,
      recommendedOutputDb: this.recommendedOutputDb,
      realtimePercent: this.realtimePercent,
      usPerSample64: this.usPerSample64,
      pluckPeakDbfs: finiteOrNull(this.pluckPeakDbfs),
      pluckRmsDbfs: finiteOrNull(this.pluckRmsDbfs),
      pluckAcRmsDbfs: finiteOrNull(this.pluckAcRmsDbfs),
      silencePeakDbfs: finiteOrNull(this.silencePeakDbfs),
      inharmonicDb: finiteOrNull(this.inharmonicDb),
      nonFinite: this.nonFinite,
    };
  }

  static fromJson(json: JsonMap): ToneProbeMetrics {
    const real = (key: string) => doubleOrNull(own(json, key));
    return new ToneProbeMetrics({
      probeVersion: textOrNull(own(json, "probeVersion")) ?? "?",
      loadMs: real("loadMs") ?? 0,
      recommendedOutputDb: real("recommendedOutputDb") ?? 0,
      realtimePercent: real("realtimePercent") ?? 0,
      usPerSample64: real("usPerSample64") ?? 0,
      pluckPeakDbfs: real("pluckPeakDbfs"),
      pluckRmsDbfs: real("pluckRmsDbfs"),
      pluckAcRmsDbfs: real("pluckAcRmsDbfs"),
      silencePeakDbfs: real("silencePeakDbfs"),
      inharmonicDb: real("inharmonicDb"),
      nonFinite: intOrZero(own(json, "nonFinite")),
    });
  }
}
