import { isJsonObject, type JsonMap, jsonTypeError, readRaw, readText } from "../../core/json_read";
import { readRequiredText } from "../../core/read_required_text";
import { VorlenPresetValues } from "../preset/vorlen_preset_values";

/** One of the musician's saved presets (MY PRESETS). */
export class VorlenUserPreset {
  constructor(
    /** Unique in the store; new presets take the time in microseconds since the epoch, in decimal. */
    readonly id: string,
    readonly name: string,
    readonly values: VorlenPresetValues,
    /** The cabinet impulse response chosen with the preset, or null. */
    readonly cabinetIrId: string | null = null,
  ) {}

  /** "cabinetIrId" is always written, as null when there is none. */
  toJson(): JsonMap {
    return { id: this.id, name: this.name, values: this.values.toJson(), cabinetIrId: this.cabinetIrId };
  }

  /** Throws a TypeError for a non-text id or name, "values" that is not a map or a non-text "cabinetIrId". */
  static fromJson(json: JsonMap): VorlenUserPreset {
    const id = readRequiredText(json, "id");
    const name = readRequiredText(json, "name");
    const values = readRaw(json, "values");
    if (!isJsonObject(values)) throw jsonTypeError("values", "an object", values);
    const cabinetIrId = readText(json, "cabinetIrId") ?? null;
    return new VorlenUserPreset(id, name, VorlenPresetValues.fromJson(values), cabinetIrId);
  }
}
