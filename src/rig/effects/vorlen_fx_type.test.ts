/*
 * Checks the hand-written type tables against the parameter catalogues, since ids link them only
 * by number. General rules run over every type of every kind, and picked types then confirm how
 * base values, overrides and display lists are put together.
 */
import { describe, expect, it } from "vitest";
import { VorlenFxKind } from "./vorlen_fx_kind";
import { VorlenFxPro } from "./vorlen_fx_pro";
import { kReverbTypes } from "./vorlen_fx_type";

const K = VorlenFxKind;

/**
 * Both ends are included: range(11, 54) has 44 ids.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

describe("time-effect type tables and parameter catalogues", () => {
  it.each([
    [K.delay, 16, range(11, 54)],
    [K.chorus, 16, range(11, 24)],
    [K.reverb, 17, range(11, 55)],
  ])("%s has ids 1..n and a catalogue entry for every advanced id", (kind, count, paramIds) => {
    const types = VorlenFxPro.typesFor(kind);
    expect(types.map((t) => t.id)).toEqual(range(1, count));
    const catalogue = VorlenFxPro.fxParamsFor(kind);
    // The spread keeps the map's insertion order, so the catalogue has to list its ids in
    // ascending order without gaps.
    expect([...catalogue.keys()]).toEqual(paramIds);
    for (const [id, param] of catalogue) expect(param.id).toBe(id);
  });

  // A typo in a table shows up as an id without a catalogue entry, a repeat or a default out of range.
  it.each(VorlenFxKind.values)("every %s type shows known ids once and defaults within range", (kind) => {
    const catalogue = VorlenFxPro.fxParamsFor(kind);
    const types = VorlenFxPro.typesFor(kind);
    // With an empty table the loop below would check nothing and still pass.
    expect(types.length).toBeGreaterThan(0);
    for (const type of types) {
      // A set drops repeats, so a smaller size means an id is listed twice.
      expect(new Set(type.visible).size, type.label).toBe(type.visible.length);
      for (const id of type.visible) expect(catalogue.has(id), `${type.label} ${id}`).toBe(true);
      // Classic ids below 10 are filtered out because the catalogue starts at 11. Every type must
      // have a default for each advanced id, including those it does not show.
      expect([...type.defaults.keys()].filter((id) => id >= 10)).toEqual([...catalogue.keys()]);
      for (const [id, value] of type.defaults) {
        const param = catalogue.get(id);
        // Classic defaults such as id 0 have no catalogue entry, hence no range to compare with.
        if (param === undefined) continue;
        expect(value, `${type.label} ${id}`).toBeGreaterThanOrEqual(param.min);
        expect(value, `${type.label} ${id}`).toBeLessThanOrEqual(param.max);
      }
    }
  });

  it("gives every chorus type its own rate and depth, and no reverb type a damping", () => {
    expect([VorlenFxPro.typesFor(K.chorus).length, kReverbTypes.length]).not.toContain(0);
    for (const type of VorlenFxPro.typesFor(K.chorus)) {
      // The chorus base map starts at id 2, so a row that forgets 0 or 1 would have no value there
      // at all.
      expect(type.defaults.has(0) && type.defaults.has(1), type.label).toBe(true);
    }
    for (const type of kReverbTypes) expect(type.defaults.has(4), type.label).toBe(false);
  });

  it("builds the defaults as the base map with the type's overrides", () => {
    const tapeMono = VorlenFxPro.typeById(K.delay, 6)!;
    expect(tapeMono.label).toBe("FITA MONO (2 cabeças)");
    // Only id 4 comes from the type's own row, 20000 in place of the base 12000; the other five
    // are base values.
    expect([0, 1, 2, 3, 4, 5].map((id) => tapeMono.defaults.get(id))).toEqual([400, 35, 30, 0, 20000, 60]);
    expect([17, 46, 11, 28].map((id) => tapeMono.defaults.get(id))).toEqual([20, 25, 100, 3.1]);

    const ensemble = VorlenFxPro.typeById(K.chorus, 9)!;
    expect([0, 1, 2, 11, 13, 16, 17].map((id) => ensemble.defaults.get(id))).toEqual([
      0.35, 50, 50, 8, 8, 0.07, 30,
    ]);
  });

  it.each([
    [K.delay, 1, [...range(16, 26), 28, 29, ...range(32, 38), 47, 53, 54, 40, 41]],
    [K.delay, 11, [...range(16, 24), 33, 34, 35, 36, 37, 38, 47, 53, 54, 40, 41, 52]],
    [K.delay, 10, [...range(16, 30), ...range(32, 38), 47, 53, 54, 12, 13, 14, 15, 31, 39]],
    [K.chorus, 10, [11, 12, 13, 14, 16, 17, 18, 19, 20, 21, 24, 22, 23]],
    [K.chorus, 11, [15, 12, 13, 14, 16, 17, 18, 19, 20, 21, 24, 22]],
    [K.reverb, 15, [11, 42, 43, 44, 45, 46, 29, 30, 31, 32, 33, 35, ...range(48, 55)]],
    [K.reverb, 10, [...range(11, 28), 34, ...range(36, 41), 29, 30, 31, 32, 33, 35, ...range(48, 55)]],
  ])("%s type %s shows its ids in display order", (kind, id, visible) => {
    // The order counts too. Delay type 1 drops 27 and 30 from the shared list and puts 40 and 41
    // at the end, after 54.
    expect(VorlenFxPro.typeById(kind, id)!.visible).toEqual(visible);
  });

  it.each([
    [K.delay, 19, { options: ["6 dB/oit", "12 dB/oit", "24 dB/oit"], decimals: 0, unit: "" }],
    [K.delay, 21, { log: true, note: "age com PICO 1 GANHO", unit: "Hz", min: 20, max: 2000 }],
    [K.delay, 31, { unit: "°", max: 360, options: null, note: null }],
    [K.chorus, 13, { log: true, decimals: 1, min: 0.2 }],
    [
      K.chorus,
      15,
      { options: ["SENO", "TRIÂNGULO", "TRIÂNGULO SUAVE", "QUADRADA", "DENTE DE SERRA", "ALEATÓRIA"] },
    ],
    [K.reverb, 37, { label: "VOZ 1", unit: "st", min: -24, max: 24 }],
    [K.reverb, 12, { unit: "x", decimals: 2, log: false }],
  ])("%s parameter %s is described as the control needs", (kind, id, expected) => {
    // Only the listed properties are compared, so each row names just what matters for that
    // parameter.
    expect(VorlenFxPro.fxParamsFor(kind).get(id)).toMatchObject(expected);
  });
});
