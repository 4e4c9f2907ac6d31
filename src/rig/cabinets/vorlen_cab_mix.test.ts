/*
 * Checks how a cabinet mix travels between a preset's extras map, its layer objects and the text
 * handed to the engine. Two helpers build real preset values from JSON, so reading and writing
 * pass through the same preset type the mix itself uses. Stored JSON and engine lines are compared
 * as whole strings, which fixes key order, decimals and separators as well as the values.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/json_read";
import { VorlenPresetValues } from "../preset/vorlen_preset_values";
import { VorlenCabLayer } from "./vorlen_cab_layer";
import { VorlenCabMix } from "./vorlen_cab_mix";

function presetWith(fxPro: JsonMap | null): VorlenPresetValues {
  return VorlenPresetValues.fromJson({ id: "p", fxPro });
}

function mixOf(cabMix: unknown): VorlenCabMix {
  return VorlenCabMix.fromPreset(presetWith({ cabMix }));
}

/**
 * Written out instead of taken from the constructor: comparing two default layers alone would
 * still pass if a default changed.
 */
const kEmptyLayer = { ir: "", levelDb: 0, distanceCm: 0, proximity: 0, invert: false };

describe("VorlenCabMix.fromPreset", () => {
  it.each([
    ["no extras map", null],
    ["no cabMix", { bpm: 100 }],
    ["a cabMix that is a list", { cabMix: [] }],
    ["a cabMix that is text", { cabMix: "x" }],
  ])("reads %s as the default mix", (_label, fxPro) => {
    const mix = VorlenCabMix.fromPreset(presetWith(fxPro as JsonMap | null));
    expect(mix.main).toEqual(new VorlenCabLayer());
    expect(mix.main).toMatchObject(kEmptyLayer);
    expect(mix.extras).toEqual([]);
    expect(mix.align).toBe(true);
    expect(mix.hasExtras).toBe(false);
  });

  // Slicing comes before mapping, so the 7 uses up the first of the two places and "vorlen_gb_606"
  // is dropped. Keeping the empty layer in its place matters, since `multiIrText` pairs layers and
  // paths by index.
  it("reads the first two extras only, a non-object element counting as an empty layer", () => {
    const mix = mixOf({ align: false, extras: [7, { ir: "vorlen_v30_dyn" }, { ir: "vorlen_gb_606" }] });
    expect(mix.align).toBe(false);
    expect(mix.extras.map((l) => l.ir)).toEqual(["", "vorlen_v30_dyn"]);
    expect(mix.extras[0]).toMatchObject(kEmptyLayer);
    expect(mix.hasExtras).toBe(true);
    // The limit of two applies to reading only; the list itself can still grow.
    mix.extras.push(new VorlenCabLayer());
    expect(mix.extras).toHaveLength(3);
  });

  it("reads extras that are not a list as none", () => {
    expect(mixOf({ extras: { ir: "vorlen_v30_dyn" } }).extras).toEqual([]);
  });

  // Out-of-range numbers are pulled to the nearest limit of -40 to 12, 0 to 100 or 0 to 1, while
  // -3.5 lies inside its range and stays.
  it.each([
    ["lv", 20, "levelDb", 12],
    ["lv", -50, "levelDb", -40],
    ["lv", -3.5, "levelDb", -3.5],
    ["cm", 150, "distanceCm", 100],
    ["cm", -1, "distanceCm", 0],
    ["px", -1, "proximity", 0],
    ["px", 2, "proximity", 1],
  ])('clamps "%s" %d', (key, stored, field, expected) => {
    const mix = mixOf({ main: { [key]: stored } });
    expect(mix.main[field as "levelDb"]).toBe(expected);
  });

  // A field of the wrong type fails the whole read, even where a loose conversion exists, such as
  // 1 for true or "-3" for -3. A wrong container, by contrast, only falls back to defaults.
  it.each([
    ["align", { align: "yes" }],
    ["inv", { main: { inv: 1 } }],
    ["ir", { extras: [{ ir: 5 }] }],
    ["lv", { main: { lv: "-3" } }],
    ["cm", { extras: [{ cm: true }] }],
    ["px", { main: { px: [] } }],
  ])('fails with a type error for a wrong "%s"', (key, cabMix) => {
    expect(() => mixOf(cabMix)).toThrow(TypeError);
    expect(() => mixOf(cabMix)).toThrow(`"${key}"`);
  });
});

describe("VorlenCabMix.writeToPreset", () => {
  const active = new VorlenCabLayer({ ir: "vorlen_gb_57_a", levelDb: -6, distanceCm: 10, proximity: 0.2 });

  it("stores the entry in key order without touching the old extras map", () => {
    const before = { bpm: 90 };
    const preset = presetWith(before);
    const stored = preset.fxProJson;
    const mix = new VorlenCabMix({
      main: new VorlenCabLayer({ levelDb: 2 }),
      extras: [new VorlenCabLayer(), active],
    });
    VorlenCabMix.writeToPreset(preset, mix);
    expect(preset.fxProJson).not.toBe(stored);
    expect(stored).not.toHaveProperty("cabMix");
    // Compared as text because `toEqual` ignores key order. "cabMix" lands behind "bpm" since it
    // is added to a copy, and the main layer is stored despite its empty `ir` because an extra one
    // is active.
    expect(JSON.stringify(preset.fxProJson)).toBe(
      '{"bpm":90,"cabMix":{"align":true,"main":{"ir":"","lv":2,"cm":0,"px":0,"inv":false},' +
        '"extras":[{"ir":"","lv":0,"cm":0,"px":0,"inv":false},' +
        '{"ir":"vorlen_gb_57_a","lv":-6,"cm":10,"px":0.2,"inv":false}]}}',
    );
  });

  it("round-trips through the preset's stored JSON", () => {
    const preset = presetWith(null);
    const mix = new VorlenCabMix({
      main: new VorlenCabLayer({ invert: true }),
      extras: [active],
      align: false,
    });
    VorlenCabMix.writeToPreset(preset, mix);
    const back = VorlenCabMix.fromPreset(
      VorlenPresetValues.fromJson(JSON.parse(JSON.stringify(preset.toJson()))),
    );
    expect(back).toEqual(mix);
  });

  // `hasExtras` looks for a named impulse response, not at the list's length, so one empty extra
  // counts as none and the main level of -3 is dropped with the entry.
  it("removes the entry when no extra layer is active, and a map left empty becomes null", () => {
    const preset = presetWith({ cabMix: { extras: [{ ir: "vorlen_gb_57_a" }] } });
    const inactive = new VorlenCabMix({
      main: new VorlenCabLayer({ levelDb: -3 }),
      extras: [new VorlenCabLayer()],
    });
    VorlenCabMix.writeToPreset(preset, inactive);
    expect(preset.fxProJson).toBeNull();

    const withOther = presetWith({ bpm: 100, cabMix: {} });
    VorlenCabMix.writeToPreset(withOther, inactive);
    expect(withOther.fxProJson).toEqual({ bpm: 100 });
  });
});

describe("engine text", () => {
  it("writes the five tab-separated fields of a layer", () => {
    const layer = new VorlenCabLayer({ levelDb: -3, distanceCm: 34.3, proximity: 0.5, invert: true });
    expect(layer.engineLine("/irs/P.wav")).toBe("/irs/P.wav\t-3.00\t1.0000\t0.500\t1");
    // 6.125 has an exact binary form, so `toFixed(2)` meets a true tie and takes the larger 6.13;
    // 100 / 34.3 is 2.91545..., written as 2.9155.
    expect(new VorlenCabLayer({ levelDb: 6.125, distanceCm: 100, proximity: 1 }).engineLine("a b.wav")).toBe(
      "a b.wav\t6.13\t2.9155\t1.000\t0",
    );
  });

  it.each([
    ["a tab", "/irs/a\tb.wav"],
    ["a line feed", "/irs/a\nb.wav"],
  ])("refuses a path holding %s", (_label, path) => {
    expect(() => new VorlenCabLayer().engineLine(path)).toThrow(RangeError);
  });

  const mix = new VorlenCabMix({
    main: new VorlenCabLayer({ levelDb: -1 }),
    extras: [
      new VorlenCabLayer({ ir: "vorlen_gb_57_a", invert: true }),
      new VorlenCabLayer({ ir: "vorlen_v30_dyn", levelDb: -12 }),
    ],
    align: false,
  });

  it("joins the main line and each found extra layer with line feeds, none at the end", () => {
    expect(mix.multiIrText("/m.wav", ["/a.wav", "/b.wav"])).toBe(
      "/m.wav\t-1.00\t0.0000\t0.000\t0\n/a.wav\t0.00\t0.0000\t0.000\t1\n/b.wav\t-12.00\t0.0000\t0.000\t0",
    );
    // The null skips only the first layer. "/b.wav" still gets the second layer's -12 dB because
    // the index counts skipped layers too.
    expect(mix.multiIrText("/m.wav", [null, "/b.wav"])).toBe(
      "/m.wav\t-1.00\t0.0000\t0.000\t0\n/b.wav\t-12.00\t0.0000\t0.000\t0",
    );
  });

  // Unlike `engineLine`, a bad path does not throw here: a bad extra is skipped, which leaves a
  // single line, and a bad main path ends the mix although both extras were found.
  it.each([
    ["no extra file is found", "/m.wav", [null, undefined]],
    ["no path is given", "/m.wav", []],
    ["an extra path would break the text", "/m.wav", ["/a\n.wav", null]],
    ["the main path would break the text", "/m\t.wav", ["/a.wav", "/b.wav"]],
  ])("gives no text when %s", (_label, mainPath, paths) => {
    expect(mix.multiIrText(mainPath, paths)).toBeNull();
  });

  it("skips an inactive extra layer even when a path is given for it", () => {
    const one = new VorlenCabMix({ extras: [new VorlenCabLayer(), new VorlenCabLayer({ ir: "x" })] });
    expect(one.multiIrText("/m.wav", ["/a.wav", "/b.wav"])?.split("\n")).toEqual([
      "/m.wav\t0.00\t0.0000\t0.000\t0",
      "/b.wav\t0.00\t0.0000\t0.000\t0",
    ]);
  });
});
