/*
 * Checks how the two pedal assignments of a preset are stored and read back. Absent or misshapen
 * structure falls back to a default for each pedal, numbers are clamped, and a present value of
 * the wrong JSON type throws. The last case pins which targets count as engine parameters.
 */
import { describe, expect, it } from "vitest";
import { VorlenExpAssign } from "./vorlen_exp_assign";
import { VorlenExpPreset } from "./vorlen_exp_preset";
import { VorlenExpTarget } from "./vorlen_exp_target";

function targets(preset: VorlenExpPreset) {
  return preset.pedals.map((p) => [p.target.name, p.min, p.max]);
}

describe("VorlenExpPreset", () => {
  it("writes targets by name and reads them back", () => {
    const preset = new VorlenExpPreset([
      new VorlenExpAssign(VorlenExpTarget.reverbMix, 80, 10),
      new VorlenExpAssign(VorlenExpTarget.none, 0, 100),
    ]);
    // Going through JSON text compares what a file would hold; the reversed range 80 to 10 must
    // survive unsorted.
    const json = JSON.parse(JSON.stringify(preset.toJson()));
    expect(json).toEqual({
      pedals: [
        { target: "reverbMix", min: 80, max: 10 },
        { target: "none", min: 0, max: 100 },
      ],
    });
    expect(targets(VorlenExpPreset.fromJson(json))).toEqual([
      ["reverbMix", 80, 10],
      ["none", 0, 100],
    ]);
  });

  it.each([
    ["no map", null],
    ["no pedals", {}],
    ["pedals not a list", { pedals: { target: "wah" } }],
    ["non-object items", { pedals: ["wah", 3] }],
  ])("%s gives EXP 1 smart and EXP 2 volume over 0..100", (_, json) => {
    expect(targets(VorlenExpPreset.fromJson(json))).toEqual([
      ["smart", 0, 100],
      ["volume", 0, 100],
    ]);
  });

  it("an unknown target name keeps the pedal's default target with the stored range, clamped", () => {
    const preset = VorlenExpPreset.fromJson({
      pedals: [
        { target: "flanger", min: 20, max: 140 },
        { target: "wahPlus", min: -5, max: 60.5 },
      ],
    });
    expect(targets(preset)).toEqual([
      ["smart", 20, 100],
      ["volume", 0, 60.5],
    ]);
  });

  // Missing keys alone are accepted, so the throw here comes from the wrong type.
  it.each([
    ["target", 4],
    ["min", "0"],
  ])("%s holding the wrong JSON type throws", (key, value) => {
    expect(() => VorlenExpPreset.fromJson({ pedals: [{ [key]: value }] })).toThrow(TypeError);
  });

  // `isParam` only compares indexes, so this list changes as soon as a target is inserted or
  // moved.
  it("only targets drive and after are parameter targets", () => {
    expect(VorlenExpTarget.values.filter((t) => t.isParam).map((t) => t.index)).toEqual([6, 7, 8, 9, 10, 11]);
  });
});
