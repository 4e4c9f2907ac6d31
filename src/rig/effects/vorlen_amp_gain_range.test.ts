/*
 * Checks the linear mapping between a 0..10 gain knob and each amp model's own dB span, in both
 * directions and at the clamped ends. The knob is only a view of the stored dB value, which the
 * last case shows.
 */
import { describe, expect, it } from "vitest";
import { VorlenPresetValues } from "../preset/vorlen_preset_values";
import { ampGainRangeOf } from "./vorlen_amp_gain_range";
import { VorlenNamModelId } from "./vorlen_nam_model_id";

const { lstm, plexi, deluxe57Clean } = VorlenNamModelId;

describe("VorlenAmpGainRange", () => {
  // For lstm, knob 5 gives -48 + 0.5 * 84 = -6 dB; knob 12 counts as 10.
  it.each([
    [lstm, 5, -6],
    [lstm, 12, 36],
    [lstm, -1, -48],
    [plexi, 10, 0],
    [plexi, 0, -42],
  ])("%s: knob %d gives %d dB", (model, knob, db) => {
    expect(ampGainRangeOf(model).toDb(knob)).toBe(db);
  });

  it.each([
    [lstm, -6, 5],
    [lstm, -60, 0],
    [plexi, -21, 5],
    [deluxe57Clean, 9, 5],
    [plexi, 20, 10],
  ])("%s: %d dB gives knob %d", (model, db, knob) => {
    expect(ampGainRangeOf(model).toKnob(db)).toBe(knob);
  });

  it("has a range for every amp model", () => {
    expect(VorlenNamModelId.values.map((m) => [ampGainRangeOf(m).minDb, ampGainRangeOf(m).maxDb])).toEqual([
      [-48, 36],
      [-12, 30],
      [-36, 18],
      [-42, 0],
      [-48, 0],
      [-48, 0],
      [-48, 0],
    ]);
  });

  // On plexi, 20 dB works out at about 14.8 and shows as 10, yet reading the knob writes nothing
  // back.
  it("keeps a stored gain outside the new model's range until a control writes one", () => {
    const p = new VorlenPresetValues("a", { namModel: lstm, ampPreampGainDb: 20 });
    p.namModel = plexi;
    expect(ampGainRangeOf(p.namModel).toKnob(p.ampPreampGainDb)).toBe(10);
    expect(p.ampPreampGainDb).toBe(20);
  });
});
