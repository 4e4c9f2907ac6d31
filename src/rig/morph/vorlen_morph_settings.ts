import {
  isJsonObject,
  type JsonMap,
  jsonTypeError,
  readBool,
  readNumber,
  readRaw,
} from "../../core/json_read";
import { VorlenPresetValues } from "../preset/vorlen_preset_values";

/** A preset's B state with its glide times; a value: edits build a new one. */
export class VorlenMorphSettings {
  constructor(
    /** The complete B preset; it carries no morph of its own. */
    readonly b: VorlenPresetValues,
    readonly riseMs = 400,
    readonly fallMs = 400,
    /** Held = B, released = A; otherwise each press toggles. */
    readonly momentary = false,
  ) {}

  /** The starting morph of a preset without one: B sounds exactly like A. */
  static fromPreset(preset: VorlenPresetValues): VorlenMorphSettings {
    const b = preset.copy();
    b.morphJson = null;
    return new VorlenMorphSettings(b);
  }

  /** Reads the stored "morph" map; a missing "b" or a value of the wrong JSON type throws a TypeError. */
  static fromJson(json: JsonMap): VorlenMorphSettings {
    const stored = readRaw(json, "b");
    if (!isJsonObject(stored)) throw jsonTypeError("b", "an object", stored);
    const b = VorlenPresetValues.fromJson(stored);
    return new VorlenMorphSettings(
      b,
      readNumber(json, "riseMs") ?? 400,
      readNumber(json, "fallMs") ?? 400,
      readBool(json, "momentary") ?? false,
    );
  }

  toJson(): JsonMap {
    const b = this.b.toJson();
    delete b.morph;
    return { b, riseMs: this.riseMs, fallMs: this.fallMs, momentary: this.momentary };
  }
}
