import { NamMetadata } from "./nam_metadata";
import { doubleOrNull, intOrZero, type JsonMap, objectOrNull, own, textOrNull } from "./tone_json";

/** The fields of {@link NamTechnicalInfo}. */
export interface NamTechnicalInfoFields {
  /** The model file's "version". */
  readonly version: string | null;
  /** "WaveNet", "LSTM", "SlimmableContainer" or another. */
  readonly architecture: string | null;
  /** The rate the model was trained at, Hz. */
  readonly sampleRate: number | null;
  /** Weights of the model, summed over the quality levels of a container. */
  readonly weightCount: number;
  /** Quality levels of a container; 0 for a plain model. */
  readonly submodelCount: number;
  /** One-line description of the structure. */
  readonly configSummary: string;
  /** The capture already contains a cabinet; null when the file does not say. */
  readonly includesCabinet: boolean | null;
  readonly metadata: NamMetadata;
}

/** The facts of an amp model that passed its checks. */
export class NamTechnicalInfo implements NamTechnicalInfoFields {
  readonly version: string | null;
  readonly architecture: string | null;
  readonly sampleRate: number | null;
  readonly weightCount: number;
  readonly submodelCount: number;
  readonly configSummary: string;
  readonly includesCabinet: boolean | null;
  readonly metadata: NamMetadata;

  constructor(fields: NamTechnicalInfoFields) {
    this.version = fields.version;
    this.architecture = fields.architecture;
    this.sampleRate = fields.sampleRate;
    this.weightCount = fields.weightCount;
    this.submodelCount = fields.submodelCount;
    this.configSummary = fields.configSummary;
    this.includesCabinet = fields.includesCabinet;
    this.metadata = fields.metadata;
  }

  /** Absent values are written as null. */
  toJson(): JsonMap {
    return {
      version: this.version,
      architecture: this.architecture,
      sampleRate: this.sampleRate,
      weightCount: this.weightCount,
      submodelCount: this.submodelCount,
      configSummary: this.configSummary,
      includesCabinet: this.includesCabinet,
      metadata: this.metadata.toJson(),
    };
  }

  static fromJson(json: JsonMap): NamTechnicalInfo {
    const cabinet = own(json, "includesCabinet");
    const metadata = objectOrNull(own(json, "metadata"));
    return new NamTechnicalInfo({
      version: textOrNull(own(json, "version")),
      architecture: textOrNull(own(json, "architecture")),
      sampleRate: doubleOrNull(own(json, "sampleRate")),
      weightCount: intOrZero(own(json, "weightCount")),
      submodelCount: intOrZero(own(json, "submodelCount")),
      configSummary: textOrNull(own(json, "configSummary")) ?? "",
      includesCabinet: typeof cabinet === "boolean" ? cabinet : null,
      metadata: metadata ? NamMetadata.fromJson(metadata) : new NamMetadata(),
    });
  }
}
