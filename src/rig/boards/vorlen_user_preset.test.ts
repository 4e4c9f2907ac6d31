/*
 * Checks the stored form of a user preset: key order, the optional `cabinetIrId`, and type errors
 * that name the offending key. Apart from the round trip, the cases change one field of the
 * `stored` map and read it with `VorlenUserPreset.fromJson`.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/json_read";
import { VorlenPresetValues } from "../preset/vorlen_preset_values";
import { VorlenUserPreset } from "./vorlen_user_preset";

/**
 * `extra` comes last and so overrides the defaults; undefined stands for a missing key.
 */
const stored = (extra: JsonMap): JsonMap => ({
  id: "17",
  name: "Lead",
  values: { id: "v", ampGain: 8 },
  ...extra,
});

describe("VorlenUserPreset", () => {
  it("writes its keys in order, always with cabinetIrId, and reads back", () => {
    const preset = new VorlenUserPreset("17", "Lead", new VorlenPresetValues("v", { ampGain: 8 }));
    const json = JSON.parse(JSON.stringify(preset.toJson()));
    expect(Object.keys(json)).toEqual(["id", "name", "values", "cabinetIrId"]);
    // The key has to be present with null: an undefined value would have been dropped by
    // `JSON.stringify`.
    expect(json.cabinetIrId).toBeNull();
    const back = VorlenUserPreset.fromJson(json);
    expect(back.toJson()).toEqual(preset.toJson());
    expect(back.values.ampGain).toBe(8);
  });

  it.each<[string, JsonMap, string | null]>([
    ["missing", stored({}), null],
    ["null", stored({ cabinetIrId: null }), null],
    ["text", stored({ cabinetIrId: "cab_2x12" }), "cab_2x12"],
  ])("reads a cabinetIrId that is %s", (_label, json, expected) => {
    expect(VorlenUserPreset.fromJson(json).cabinetIrId).toBe(expected);
  });

  // In the last case the outer map is valid; the error comes from the nested preset reader and
  // passes through unchanged.
  it.each<[string, JsonMap, string]>([
    ["a numeric name", stored({ name: 3 }), '"name"'],
    ["a missing id", stored({ id: undefined }), '"id"'],
    ["values that are text", stored({ values: "{}" }), '"values"'],
    ["a numeric cabinetIrId", stored({ cabinetIrId: 2 }), '"cabinetIrId"'],
    ["values the preset reader rejects", stored({ values: { id: "v", delayOn: 1 } }), '"delayOn"'],
  ])("fails with a type error for %s", (_label, json, key) => {
    expect(() => VorlenUserPreset.fromJson(json)).toThrow(TypeError);
    expect(() => VorlenUserPreset.fromJson(json)).toThrow(key);
  });
});
