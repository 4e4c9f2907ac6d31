/*
 * Checks how a preset's B state and its glide times are read from stored JSON, written back, and
 * started from a preset that has none. Missing times and mode take defaults, while values of the
 * wrong type must throw rather than fall back. The remaining cases make sure B carries no morph of
 * its own and shares no nested map with A.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/json_read";
import { VorlenNamModelId } from "../effects/vorlen_nam_model_id";
import { VorlenPresetValues } from "../preset/vorlen_preset_values";
import { VorlenMorphSettings } from "./vorlen_morph_settings";

/**
 * Goes through real text, so only what JSON can carry reaches fromJson.
 */
function throughText(m: VorlenMorphSettings): VorlenMorphSettings {
  return VorlenMorphSettings.fromJson(JSON.parse(JSON.stringify(m.toJson())));
}

describe("VorlenMorphSettings", () => {
  it("reads a map holding only b with the default times and toggle mode", () => {
    const m = VorlenMorphSettings.fromJson({ b: { id: "b", delayMixPercent: 55 } });
    expect([m.riseMs, m.fallMs, m.momentary]).toEqual([400, 400, false]);
    expect(m.b).toEqual(new VorlenPresetValues("b", { delayMixPercent: 55 }));
  });

  it("writes its keys in order and survives a round trip through text", () => {
    const b = new VorlenPresetValues("b", {
      namModel: VorlenNamModelId.plexi,
      reverbOn: false,
      ampGain: 7.5,
    });
    // All three values differ from the defaults 400, 400 and false, so a key lost on the way would
    // show.
    const m = new VorlenMorphSettings(b, 1250, 80, true);
    expect(Object.keys(m.toJson())).toEqual(["b", "riseMs", "fallMs", "momentary"]);
    const again = throughText(m);
    expect(again).toEqual(m);
  });

  it("takes any number for the times without clamping", () => {
    const m = VorlenMorphSettings.fromJson({ b: { id: "b" }, riseMs: -5, fallMs: 60000, momentary: null });
    expect([m.riseMs, m.fallMs, m.momentary]).toEqual([-5, 60000, false]);
  });

  it("never writes a morph inside b, even when the B preset holds one", () => {
    const b = new VorlenPresetValues("b", { morphJson: { b: { id: "nested" } } });
    const json = new VorlenMorphSettings(b).toJson();
    expect(Object.hasOwn(json.b as JsonMap, "morph")).toBe(false);
    // toJson deletes the key from the map that b.toJson() returned, so the preset object must
    // still hold its morph.
    expect(b.morphJson).not.toBeNull();
  });

  // The first four rows fail the object check on b itself; the next two pass it and must fail
  // inside VorlenPresetValues.fromJson.
  it.each([
    ["b missing", { riseMs: 10 }],
    ["b null", { b: null }],
    ["b a list", { b: [] }],
    ["b text", { b: "{}" }],
    ["b without an id", { b: {} }],
    ["b with a wrong field type", { b: { id: "b", eqOn: "yes" } }],
    ["riseMs text", { b: { id: "b" }, riseMs: "400" }],
    ["fallMs a bool", { b: { id: "b" }, fallMs: true }],
    ["momentary a number", { b: { id: "b" }, momentary: 1 }],
  ])("fails with a type error when %s", (_, json) => {
    expect(() => VorlenMorphSettings.fromJson(json as JsonMap)).toThrow(TypeError);
  });

  it("starts a preset's morph from a deep copy without its own morph", () => {
    const a = new VorlenPresetValues("a", {
      morphJson: { riseMs: 3 },
      fxProJson: { bpm: 90 },
      chorusDepthPercent: 61,
    });
    const m = VorlenMorphSettings.fromPreset(a);
    expect([m.riseMs, m.fallMs, m.momentary]).toEqual([400, 400, false]);
    expect(m.b.morphJson).toBeNull();
    expect(m.b.chorusDepthPercent).toBe(61);
    expect(m.b.fxProJson).toEqual({ bpm: 90 });
    // Writes into the nested map: with a shallow copy, A's bpm would become 140 too.
    m.b.fxProJson!.bpm = 140;
    expect(a.fxProJson).toEqual({ bpm: 90 });
    expect(a.morphJson).toEqual({ riseMs: 3 });
  });
});
