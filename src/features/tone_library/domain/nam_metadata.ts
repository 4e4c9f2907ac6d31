/*
 * Holds what an amp model file says about itself and carries it to JSON and back. Reading gathers
 * the values in a plain object, texts and numbers each through their own tolerant reader, and the
 * constructor then turns whatever is missing into null. The fields are spelled out separately in
 * the interface, the class, the constructor, the writer and the reader's keys, so a new field
 * needs adding in each of them.
 */
import { doubleOrNull, type JsonMap, own, textOrNull } from "./tone_json";

/** The fields of {@link NamMetadata}; every one optional (null when the file does not say). */
export interface NamMetadataFields {
  readonly name?: string | null;
  readonly modeledBy?: string | null;
  readonly gearMake?: string | null;
  readonly gearModel?: string | null;
  readonly gearType?: string | null;
  readonly toneType?: string | null;
  readonly loudness?: number | null;
  readonly gain?: number | null;
  readonly inputLevelDbu?: number | null;
  readonly outputLevelDbu?: number | null;
  /** Year, two-digit month and day joined by hyphens, or the file's own date text. */
  readonly date?: string | null;
}

/**
 * These serve both as JSON keys and as field names, so renaming one also changes what is found in
 * stored records. The date is text too but is read on its own in fromJson.
 */
const textKeys = ["name", "modeledBy", "gearMake", "gearModel", "gearType", "toneType"] as const;
const realKeys = ["loudness", "gain", "inputLevelDbu", "outputLevelDbu"] as const;

/** The author's data of an amp model. */
export class NamMetadata {
  readonly name: string | null;
  readonly modeledBy: string | null;
  readonly gearMake: string | null;
  readonly gearModel: string | null;
  readonly gearType: string | null;
  readonly toneType: string | null;
  readonly loudness: number | null;
  readonly gain: number | null;
  readonly inputLevelDbu: number | null;
  readonly outputLevelDbu: number | null;
  readonly date: string | null;

  /**
   * Only undefined and null become null: a loudness of 0 or an empty name is kept as a value.
   */
  constructor(fields: NamMetadataFields = {}) {
    this.name = fields.name ?? null;
    this.modeledBy = fields.modeledBy ?? null;
    this.gearMake = fields.gearMake ?? null;
    this.gearModel = fields.gearModel ?? null;
    this.gearType = fields.gearType ?? null;
    this.toneType = fields.toneType ?? null;
    this.loudness = fields.loudness ?? null;
    this.gain = fields.gain ?? null;
    this.inputLevelDbu = fields.inputLevelDbu ?? null;
    this.outputLevelDbu = fields.outputLevelDbu ?? null;
    this.date = fields.date ?? null;
  }

  /** Every key, absent values as null. */
  toJson(): JsonMap {
    return {
      name: this.name,
      modeledBy: this.modeledBy,
      gearMake: this.gearMake,
      gearModel: this.gearModel,
      gearType: this.gearType,
      toneType: this.toneType,
      loudness: this.loudness,
      gain: this.gain,
      inputLevelDbu: this.inputLevelDbu,
      outputLevelDbu: this.outputLevelDbu,
      date: this.date,
    };
  }

  static fromJson(json: JsonMap): NamMetadata {
    // The mapped type takes readonly off the fields, which lets the loops below assign them by
    // key.
    const fields: { -readonly [K in keyof NamMetadataFields]: NamMetadataFields[K] } = {};
    for (const key of textKeys) fields[key] = textOrNull(own(json, key));
    for (const key of realKeys) fields[key] = doubleOrNull(own(json, key));
    fields.date = textOrNull(own(json, "date"));
    return new NamMetadata(fields);
  }
}
