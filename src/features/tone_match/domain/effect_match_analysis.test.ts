/*
 * Feeds hand-made engine results to `EffectMatchAnalysis` and checks the fields decoded from them,
 * then the Portuguese notes and tempo text derived from those fields. Two helpers build the
 * inputs, a settings vector and a scalar list, so that a case states only the values it is about.
 * Many of those values sit right beside a limit or a rounding point.
 */
import { describe, expect, it } from "vitest";
import { EffectMatchParams } from "../../../rig/effects/effect_match_params";
import { EffectMatchAnalysis } from "./effect_match_analysis";

/**
 * Encodes the three on flags with every other setting at its default; `fromNative` decodes the
 * same vector back.
 */
const onAt = (delay: boolean, chorus: boolean, reverb: boolean) =>
  new EffectMatchParams({ delayOn: delay, chorusOn: chorus, reverbOn: reverb }).toVector();

/**
 * Builds 14 slots of 0 and fills the given ones: `{ 6: 2.5 }` sets index 6 alone. `Object.entries`
 * yields the keys as strings, hence the `Number`.
 */
function scalars(slots: Record<number, number>): number[] {
  const out = new Array<number>(14).fill(0);
  for (const [index, value] of Object.entries(slots)) out[Number(index)] = value;
  return out;
}

describe("EffectMatchAnalysis.fromNative", () => {
  it("takes each field from its slot", () => {
    const a = EffectMatchAnalysis.fromNative(
      true,
      "ok",
      scalars({ 0: 0.9, 1: 0.4, 2: 0.7, 3: 99, 4: 480, 5: 120, 6: 2.5, 9: 12, 10: 6, 11: 2.4, 12: 0.6 }),
      onAt(true, false, true),
      true,
    );
    // Slot 6 holds 2.5 and rounds to division 3; slot 12 holds 0.6, above the 0.5 threshold, so
    // `rendered` is true. The 99 in slot 3 belongs to no field and would show up if a neighbour
    // read the wrong index.
    expect(a).toMatchObject({
      ok: true,
      delayConfidence: 0.9,
      chorusConfidence: 0.4,
      reverbConfidence: 0.7,
      secondDelayMs: 480,
      tempoBpm: 120,
      tempoDivision: 3,
      chorusCenterDelayMs: 12,
      differenceBeforeDb: 6,
      differenceAfterDb: 2.4,
      rendered: true,
      live: true,
    });
    expect([a.params.delayOn, a.params.chorusOn, a.params.reverbOn]).toEqual([true, false, true]);
  });

  it("reads slots past a short scalar list as 0", () => {
    const a = EffectMatchAnalysis.fromNative(false, "falhou", [0.5, 0.5], [], false);
    expect([a.reverbConfidence, a.tempoDivision, a.differenceAfterDb, a.rendered]).toEqual([0, 0, 0, false]);
    expect(a.message).toBe("falhou");
  });

  it("rounds a negative half of the division away from zero", () => {
    // `Math.round(-2.5)` would give -2.
    expect(EffectMatchAnalysis.fromNative(true, "", scalars({ 6: -2.5 }), [], true).tempoDivision).toBe(-3);
  });

  it("builds a failure with every default and all effects off", () => {
    const a = EffectMatchAnalysis.failure("O cálculo falhou: x");
    expect(a.ok).toBe(false);
    expect(a.message).toBe("O cálculo falhou: x");
    expect(a.params.toVector()).toEqual(new EffectMatchParams().toVector());
    expect([a.tempoDivision, a.rendered, a.live, a.differenceBeforeDb]).toEqual([0, false, false, 0]);
  });
});

describe("EffectMatchAnalysis texts", () => {
  // `live` defaults to true so that the file-mode note stays out of cases about other notes.
  const analysis = (found: [boolean, boolean, boolean], slots: Record<number, number>, live = true) =>
    EffectMatchAnalysis.fromNative(true, "", scalars(slots), onAt(...found), live);

  // 96.4 is shown as 96. Divisions 0 and 7 lie outside the named 1 to 6, and a tempo of 0 means
  // none, so those rows give no text.
  it.each([
    [3, 96.4, "colcheia a 96 BPM"],
    [2, 120, "colcheia pontuada a 120 BPM"],
    [6, 80, "mínima a 80 BPM"],
    [0, 120, ""],
    [7, 120, ""],
    [3, 0, ""],
  ])("division %s at %s BPM reads %j", (division, bpm, text) => {
    expect(analysis([true, false, false], { 5: bpm, 6: division }).divisionText).toBe(text);
  });

  // `live` is false both for a file and for a live request with unequal rates, so one false case
  // covers the two.
  it("always notes file mode, and in a live request with two rates too", () => {
    const fileNote = expect.stringMatching(/^Modo arquivo: /);
    expect(analysis([false, false, false], {}, false).notes).toEqual([fileNote]);
    expect(analysis([false, false, false], {}, true).notes).toEqual([]);
  });

  it("puts the second delay first, rounded", () => {
    expect(analysis([true, false, false], { 4: 480.5 }).notes).toEqual([
      "A referência parece ter um SEGUNDO delay (481 ms). A VORLEN tem um delay só: foi usado o principal.",
    ]);
  });

  // The limits 9 and 21 themselves give no note. The unrounded centre is compared: 8.96 is noted
  // although it is displayed as 9.0.
  it.each([
    [9, false],
    [21, false],
    [8.96, true],
    [21.04, true],
  ])("a chorus centred at %s ms notes it: %s", (center, noted) => {
    const notes = analysis([false, true, false], { 9: center }).notes;
    expect(notes.some((n) => n.startsWith("O chorus da referência"))).toBe(noted);
  });

  it("writes the chorus centre with a decimal point", () => {
    expect(analysis([false, true, false], { 9: 8.96 }).notes[0]).toBe(
      "O chorus da referência balança em volta de 9.0 ms; o da VORLEN fica em volta de 15 ms. " +
        "Velocidade e profundidade foram copiadas.",
    );
  });

  it.each([
    [[false, false, true], true],
    [[true, false, false], false],
    [[false, false, false], false],
    [[false, true, true], false],
  ] as const)("found %j gives the hidden-chorus note: %s", (found, noted) => {
    // A centre of 15 lies between 9 and 21, which keeps the centre note out. The spread copies the
    // readonly row into the mutable tuple the helper takes.
    const notes = analysis([...found], { 9: 15 }).notes;
    expect(notes.some((n) => n.startsWith("Chorus não encontrado."))).toBe(noted);
  });
});
