/*
 * Pins down how a pedal source turns raw readings into positions and how it is named and stored.
 * The normalize cases run the whole chain of range scaling, dead zones, inversion and taper, while
 * the taper cases call the curve alone. The JSON cases separate two kinds of default: the caller's
 * fallback, used only when there is no object at all, and fixed per-field defaults, used once an
 * object exists.
 */
import { describe, expect, it } from "vitest";
import { VorlenExpSource } from "./vorlen_exp_source";
import { VorlenExpSourceKind } from "./vorlen_exp_source_kind";
import { VorlenExpTaper } from "./vorlen_exp_taper";

const { midiCc, gamePad, none } = VorlenExpSourceKind;

describe("VorlenExpSource.normalize", () => {
  // The dead zone maps 0.02..0.98 of the range onto 0..1. Raw 2 of 127 is 0.0157 and falls to 0;
  // 125 is 0.984 and reaches 1. In a reversed range the span is negative, so 31.75 gives (31.75 -
  // 127) / -127 = 0.75, then (0.75 - 0.02) / 0.96 = 0.7604.
  it.each([
    ["inside the heel dead zone", 0, 127, 2, 0],
    ["inside the toe dead zone", 0, 127, 125, 1],
    ["the middle", 0, 127, 63.5, 0.5],
    ["below the range", 0, 127, -40, 0],
    ["reversed range at the heel reading", 127, 0, 127, 0],
    ["reversed range at the toe reading", 127, 0, 0, 1],
    ["reversed range in the middle", 127, 0, 31.75, 0.7604166666666666],
    ["a pad axis", 0, 65535, 49151.25, 0.7604166666666666],
  ])("%s", (_, rawMin, rawMax, raw, position) => {
    expect(new VorlenExpSource({ rawMin, rawMax }).normalize(raw)).toBeCloseTo(position, 12);
  });

  // Equal ends would divide by zero, so the position is taken as 0 before inversion; that is why
  // an inverted source reads 1 here.
  it.each([
    [false, 0],
    [true, 1],
  ])("an empty range reads 0 whatever the raw value (inverted %s: %d)", (invert, position) => {
    const source = new VorlenExpSource({ rawMin: 64, rawMax: 64, invert });
    for (const raw of [0, 64, 127]) expect(source.normalize(raw)).toBe(position);
  });

  // The order shows at 0.5: tapering first would give 0.25 and then 0.75 after inversion, not
  // 0.25.
  it("inverts before the taper", () => {
    const source = new VorlenExpSource({ invert: true, taper: VorlenExpTaper.audio });
    // 63.5 → 0.5 → inverted 0.5 → 0.25; raw 34.58 → 0.25 → inverted 0.75 → 0.5625.
    expect(source.normalize(63.5)).toBeCloseTo(0.25, 12);
    // Multiplying by 0.96 and adding 0.02 undoes the dead-zone step, so exactly 0.25 reaches the
    // inversion.
    expect(source.normalize(127 * (0.02 + 0.96 * 0.25))).toBeCloseTo(0.5625, 12);
  });
});

describe("VorlenExpTaper.apply", () => {
  // The last two rows show the input clamp: without it audio would turn 1.5 into 2.25. The S curve
  // at 0.25 is 0.0625 * (3 - 0.5) = 0.15625.
  it.each([
    [VorlenExpTaper.linear, 0.5, 0.5],
    [VorlenExpTaper.audio, 0.5, 0.25],
    [VorlenExpTaper.reverseAudio, 0.5, 0.75],
    [VorlenExpTaper.sCurve, 0.5, 0.5],
    [VorlenExpTaper.sCurve, 0.25, 0.15625],
    [VorlenExpTaper.audio, 1.5, 1],
    [VorlenExpTaper.reverseAudio, -1, 0],
  ])("%s at %d gives %d", (taper, x, y) => {
    expect(VorlenExpTaper.apply(taper, x)).toBe(y);
  });
});

describe("VorlenExpSource.label", () => {
  // Pad numbers are shown from 1 though stored from 0, channel 0 is left out of the text, and axis
  // 9 is clamped to 5, the last axis name.
  it.each([
    [new VorlenExpSource({ kind: none }), "nenhum"],
    [new VorlenExpSource({ cc: 11 }), "MIDI CC 11"],
    [new VorlenExpSource({ cc: 7, channel: 3 }), "MIDI CC 7 · canal 3"],
    [new VorlenExpSource({ kind: gamePad, padId: 0, axis: 3 }), "USB controle 1 · eixo R"],
    [new VorlenExpSource({ kind: gamePad, padId: 15, axis: 9 }), "USB controle 16 · eixo V"],
  ])("%#: %s", (source, label) => {
    expect(source.label).toBe(label);
  });
});

describe("VorlenExpSource JSON", () => {
  // Built anew on each call because sources are mutable. Its cc of 7 differs from the field
  // default 11, so a value leaking from the fallback would show.
  const fallback = () => new VorlenExpSource({ cc: 7 });

  it("writes every key, kind and taper by name", () => {
    const source = new VorlenExpSource({
      kind: gamePad,
      cc: 20,
      channel: 2,
      padId: 1,
      axis: 4,
      rawMin: 1200.5,
      rawMax: 64000,
      invert: true,
      taper: VorlenExpTaper.reverseAudio,
    });
    const json = source.toJson();
    // Compared as text, so key order counts too.
    expect(JSON.stringify(json)).toBe(
      '{"kind":"gamePad","cc":20,"channel":2,"padId":1,"axis":4,"rawMin":1200.5,"rawMax":64000,"invert":true,"taper":"reverseAudio"}',
    );
    expect(VorlenExpSource.fromJson(json, fallback()).toJson()).toEqual(json);
  });

  it("no object gives the fallback itself", () => {
    const f = fallback();
    expect(VorlenExpSource.fromJson(null, f)).toBe(f);
    expect(VorlenExpSource.fromJson(undefined, f)).toBe(f);
  });

  it("an object without kind is source none with the stored defaults, not the fallback's", () => {
    expect(VorlenExpSource.fromJson({}, fallback()).toJson()).toEqual({
      kind: "none",
      cc: 11,
      channel: 0,
      padId: 0,
      axis: 0,
      rawMin: 0,
      rawMax: 127,
      invert: false,
      taper: "linear",
    });
  });

  // Integers are truncated first and clamped second: cc 200.9 becomes 200, then 127. An invert
  // that is not literally true reads as false instead of throwing, unlike the other fields.
  it("clamps and truncates integers, keeps raw ends unclamped, and reads unknown names as defaults", () => {
    const source = VorlenExpSource.fromJson(
      {
        kind: "keyboard",
        cc: 200.9,
        channel: 5.7,
        padId: -3,
        axis: 8,
        rawMin: -500,
        rawMax: 90000,
        invert: "yes",
        taper: "cubic",
      },
      fallback(),
    );
    expect(source.kind).toBe(none);
    expect([source.cc, source.channel, source.padId, source.axis]).toEqual([127, 5, 0, 5]);
    expect([source.rawMin, source.rawMax]).toEqual([-500, 90000]);
    expect(source.invert).toBe(false);
    expect(source.taper).toBe(VorlenExpTaper.linear);
    expect(VorlenExpSource.fromJson({ kind: "midiCc" }, fallback()).kind).toBe(midiCc);
  });

  it.each([
    ["kind", 1],
    ["cc", "11"],
    ["rawMax", true],
    ["taper", 2],
  ])("%s holding the wrong JSON type throws a TypeError", (key, value) => {
    expect(() => VorlenExpSource.fromJson({ [key]: value }, fallback())).toThrow(TypeError);
  });
});
