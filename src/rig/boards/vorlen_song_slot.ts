import { isJsonObject, type JsonMap, jsonTypeError, readRaw, readText } from "../../core/json_read";
import { readRequiredText } from "../../core/read_required_text";
import { VorlenPresetValues } from "../preset/vorlen_preset_values";
import { VorlenSongPresetBaseSource } from "./vorlen_song_preset_base_source";

/** One filled slot of a song board: its own copy of a preset and a note of the preset it was made from. */
export class VorlenSongSlot {
  constructor(
    readonly baseSource: VorlenSongPresetBaseSource,
    readonly basePresetId: string,
    /** The base preset's display name when the slot was made. */
    readonly basePresetName: string,
    /** Owned by the slot; the user may have changed it since. */
    readonly values: VorlenPresetValues,
  ) {}

  toJson(): JsonMap {
    return {
      baseSource: this.baseSource.name,
      basePresetId: this.basePresetId,
      basePresetName: this.basePresetName,
      values: this.values.toJson(),
    };
  }

  /** Throws a TypeError for a non-text id or name, a non-text "baseSource" or "values" that is not a map. */
  static fromJson(json: JsonMap): VorlenSongSlot {
    const source = readText(json, "baseSource");
    const basePresetId = readRequiredText(json, "basePresetId");
    const basePresetName = readRequiredText(json, "basePresetName");
    const values = readRaw(json, "values");
    if (!isJsonObject(values)) throw jsonTypeError("values", "an object", values);
    return new VorlenSongSlot(
      source === undefined ? VorlenSongPresetBaseSource.factory : VorlenSongPresetBaseSource.byName(source),
      basePresetId,
      basePresetName,
      VorlenPresetValues.fromJson(values),
    );
  }
}
