import { isJsonObject, jsonTypeError, readBool, readNumber } from "../../../core/json_read";

/** What the stem cache reads from a folder's "manifest.json"; other keys are ignored. */
export class StemCacheManifest {
  private constructor(
    /** Hz, the stored number with any fraction cut off; 0 when absent. */
    readonly sampleRate: number,
    /** 0 when absent. */
    readonly durationSeconds: number,
    /** True when absent. */
    readonly guitarStemIsApproximation: boolean,
    /**
     * True for a pass-through folder made when both stems held the whole track ("unavailable" true and no
     * "silent_rest"): played together they would sound twice as loud as the track.
     */
    readonly playsTrackTwice: boolean,
  ) {}

  /** Reads the decoded manifest; a value that is not an object, or a key of the wrong type, is a TypeError. */
  static fromJson(json: unknown): StemCacheManifest {
    if (!isJsonObject(json)) throw jsonTypeError("manifest.json", "an object", json);
    return new StemCacheManifest(
      Math.trunc(readNumber(json, "sample_rate") ?? 0),
      readNumber(json, "duration_seconds") ?? 0,
      readBool(json, "guitar_stem_is_approximation") ?? true,
      readBool(json, "unavailable") === true && readBool(json, "silent_rest") !== true,
    );
  }
}
