/*
 * Checks the value type that carries a preset's time effects to and from the analysis vector:
 * named fields and a plain number list must convert into each other index by index. The expected
 * defaults are written out here instead of being read from the class, so a changed default or a
 * moved key fails a test. The pro triples travel beside the vector and are checked separately.
 */
import { describe, expect, it } from "vitest";
import { EffectMatchParams } from "./effect_match_params";

const defaultVector = [
  0, 350, 35, 30, 0, 12000, 60, 0, 0.8, 40, 35, 70, 0, 0, 1800, 15, 30, 0, 40, 8000, 150,
];

describe("EffectMatchParams vector", () => {
  it("writes the defaults in the table's order, the chorus width before its level", () => {
    expect(new EffectMatchParams().toVector()).toEqual(defaultVector);
  });

  // Each of these values differs from the default at its index, so a key that silently fell back
  // to its default would show.
  it("decodes 21 values to exactly those values and back", () => {
    const values = [1, 420, 41, 22, -3, 9000, 80, 1, 1.3, 55, 25, 90, -2, 1, 2400, 30, 18, -1, 55, 6500, 200];
    const decoded = EffectMatchParams.fromVector(values);
    expect(decoded.toVector()).toEqual(values);
    expect(decoded.chorusStereoWidthPercent).toBe(90);
    expect(decoded.chorusLevelDb).toBe(-2);
    expect(decoded.fxProParams).toEqual([]);
  });

  it.each([
    ["an empty vector", [], defaultVector],
    ["a short vector", [1, 500], [1, 500, ...defaultVector.slice(2)]],
  ])("fills the missing indexes of %s with the defaults", (_, values, expected) => {
    expect(EffectMatchParams.fromVector(values).toVector()).toEqual(expected);
  });

  it.each([
    [0.5, false],
    [0.51, true],
    [1, true],
  ])("reads an on/off value of %s as on = %s", (value, on) => {
    // Fourteen values end exactly at `reverbOn`, index 13; the other switches sit at 0 and 7.
    const decoded = EffectMatchParams.fromVector([
      value,
      350,
      35,
      30,
      0,
      12000,
      60,
      value,
      0.8,
      40,
      35,
      70,
      0,
      value,
    ]);
    expect([decoded.delayOn, decoded.chorusOn, decoded.reverbOn]).toEqual([on, on, on]);
  });

  it("keeps the pro triples out of the vector and through a copy", () => {
    const params = new EffectMatchParams({ delayOn: true, fxProParams: [0, 10, 3, 0, 19, 12, 1] });
    expect(params.toVector()).toHaveLength(21);
    const copy = params.copyWith({ delayTimeMs: 200 });
    expect(copy.fxProParams).toEqual([0, 10, 3, 0, 19, 12, 1]);
    expect([copy.delayOn, copy.delayTimeMs]).toEqual([true, 200]);
    expect(params.delayTimeMs).toBe(350);
  });
});
