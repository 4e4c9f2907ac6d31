/*
 * Checks the control lists and type names that the catalogue hands to the editor, reached through
 * the `VorlenExtraBlocks` methods that forward to it. Blocks are built in memory with a kind, a
 * type and a few stored params, and the resulting lists are reduced to ids or labels for
 * comparison. One sweep tests shape rules over the kinds and their types; the other cases pin
 * exact ids, order and labels, so a changed table or rule shows up as a differing list. No engine
 * port takes part.
 */
import { describe, expect, it } from "vitest";
import { VorlenExtraBlock } from "./vorlen_extra_block";
import { VorlenExtraBlocks } from "./vorlen_extra_blocks";
import type { VorlenExtraControl } from "./vorlen_extra_control";
import { VorlenExtraKind } from "./vorlen_extra_kind";
import { kDelayFxParams } from "./vorlen_fx_param";
import { kDelayTypes } from "./vorlen_fx_type";

const K = VorlenExtraKind;

/**
 * Builds the block directly in slot 0 instead of through `create`, so the test decides the type
 * and the params. The pairs are [param id, value].
 */
function controls(
  kind: VorlenExtraKind,
  type = 0,
  params: [number, number][] = [],
): readonly VorlenExtraControl[] {
  return VorlenExtraBlocks.controlsFor(new VorlenExtraBlock(0, kind, { type, params: new Map(params) }));
}

function ids(list: readonly VorlenExtraControl[]): number[] {
  return list.map((c) => c.id);
}

function labels(list: readonly VorlenExtraControl[]): string[] {
  return list.map((c) => c.label);
}

// Every kind with every type it offers; pitch also with its scale and step lists at their fullest.
const kAllLists: [string, (readonly VorlenExtraControl[])[]][] = K.values.map((kind) => {
  // Kinds without type names would otherwise give zero lists and skip the sweep; the floor of 1
  // makes them contribute their list for type 0.
  const count = Math.max(1, VorlenExtraBlocks.typeNames(kind).length);
  const lists = Array.from({ length: count }, (_, t) => controls(kind, t));
  if (kind === K.pitch) {
    // Type 13 is algorithm 14. Scale 17 with 8 notes fills ids 48 to 55, right up to RODAR at 56,
    // and 16 steps fill 65 to 80, so an overlap would show as a repeated id.
    lists.push(
      controls(K.pitch, 13, [
        [7, 17],
        [47, 8],
        [58, 16],
      ]),
    );
  }
  return [kind.name, lists];
});

describe("extra-block controls", () => {
  it.each(kAllLists)("%s: unique ids, min below max, choices over their option indexes", (name, lists) => {
    // Each type of every kind but none has controls to check.
    expect(lists.map((list) => list.length).includes(0)).toBe(name === K.none.name);
    for (const list of lists) {
      // Ids are the keys under which values are stored, so two rows with the same id would edit
      // the same parameter.
      expect(new Set(ids(list)).size).toBe(list.length);
      for (const c of list) {
        expect(c.min).toBeLessThan(c.max);
        if (c.options !== null) expect([c.min, c.max]).toEqual([0, c.options.length - 1]);
      }
    }
  });

  it.each([
    [0, 9, "MORE", undefined],
    [7, 10, "VARIAC", "JUMPER (NORMAL + BRIGHT)"],
    [8, 10, "CUT", "TOP BOOST"],
  ])("drive type %i lists %i controls, the ninth %s", (type, count, ninth, tenth) => {
    // The eight shared rows come first, so index 8 is the row with id 6, whose label depends on
    // the type. Types 7 and 8 add a tenth row with id 4; type 0 has none, hence the optional
    // access below.
    const list = controls(K.drive, type);
    expect(list).toHaveLength(count);
    expect([list[8].id, list[8].label]).toEqual([6, ninth]);
    expect(list[9]?.label).toBe(tenth);
    if (tenth !== undefined) expect(list[9].id).toBe(4);
  });

  // The expected ids follow the screen, not the numbers: wah shows its mode (1) before its
  // position (0). Phaser 22 and flanger 30 are the last types of their kinds and still get the
  // full table.
  it("fixed kinds list their table in display order", () => {
    expect(ids(controls(K.compressor))).toEqual([0, 1, 2, 3, 4]);
    expect(ids(controls(K.gate))).toEqual([0, 1, 2]);
    expect(ids(controls(K.wah))).toEqual([1, 0, 11, 12, 13, 10]);
    expect(ids(controls(K.rack80))).toEqual([1, 2]);
    expect(controls(K.phaser, 22)).toHaveLength(27);
    expect(ids(controls(K.flanger, 30)).slice(0, 6)).toEqual([0, 1, 2, 3, 20, 21]);
    expect(controls(K.none)).toEqual([]);
  });

  it("EQ bands list frequency, gain and Q, then the level; multiband its crossovers and bands", () => {
    const eq = controls(K.eq);
    expect(ids(eq)).toEqual([11, 13, 12, 16, 18, 17, 21, 23, 22, 26, 28, 27, 31, 33, 32, 3]);
    expect(labels(eq).slice(12, 15)).toEqual(["BANDA 5 FREQUÊNCIA", "BANDA 5 GANHO", "BANDA 5 Q"]);
    // Three rows per band put band 5's frequency at index 12.
    expect([eq[0].max, eq[12].min, eq[12].max, eq[2].log]).toEqual([2000, 200, 20000, true]);
    const mbc = controls(K.multiband);
    expect(ids(mbc)).toEqual([0, 1, 10, 11, 14, 20, 21, 24, 30, 31, 34]);
    expect([mbc[3].label, mbc[3].unit, mbc[3].log]).toEqual(["BANDA 1 RAZÃO", ":1", true]);
  });

  it("time-effect kinds list the four base controls, then the type's advanced ones from the catalogue", () => {
    const type = kDelayTypes[10];
    const list = controls(K.delay, 10);
    expect(labels(list).slice(0, 4)).toEqual(["TEMPO", "REPETIÇÕES", "MIX", "NÍVEL"]);
    // Applies the same filter as the catalogue, which drops a visible id that has no parameter
    // entry, and expects the order of `visible` to survive.
    expect(ids(list).slice(4)).toEqual(type.visible.filter((id) => kDelayFxParams.has(id)));
    const slope = list.find((c) => c.id === 19);
    expect(slope?.options).toEqual(kDelayFxParams.get(19)?.options);
    expect(labels(controls(K.reverb, 0)).slice(0, 2)).toEqual(["DECAIMENTO", "PRE-DELAY"]);
    expect(controls(K.chorus, 0)[0]).toMatchObject({ label: "VELOCIDADE", min: 0.05, max: 8, log: true });
  });
});

describe("pitch controls", () => {
  it("DETUNE DUPLO lists two detune voices, then pan, delay and input, without pitch or feedback", () => {
    const list = controls(K.pitch, 0);
    // Type 0 is algorithm 1 with two voices. Each voice gives detune, delay, level and pan: 21,
    // 24, 22, 23, then the same ids plus 5. Ids 20 and 25 are absent because this algorithm has no
    // pitch row per voice.
    expect(ids(list)).toEqual([1, 2, 21, 24, 22, 23, 26, 29, 27, 28, 17, 40, 41]);
    expect(labels(list).slice(-3)).toEqual(["MASTER PAN", "MASTER DELAY", "ENTRADA"]);
  });

  it.each([
    [17, 5, [48, 49, 50, 51, 52]],
    [17, undefined, [48, 49, 50, 51, 52, 53, 54]],
    [16.6, 4.5, [48, 49, 50, 51, 52]],
    [16, 5, []],
    [17, 300, [48, 49, 50, 51, 52, 53, 54, 55]],
  ])("a scale algorithm with ESCALA %d and NOTAS %s lists notes %j", (scale, notes, noteIds) => {
    // Values are rounded before use: 16.6 becomes 17, the custom scale, and 4.5 becomes 5 notes.
    // An unset count gives 7 notes, and 300 is cut to 8.
    const params: [number, number][] = [[7, scale]];
    if (notes !== undefined) params.push([47, notes]);
    const list = controls(K.pitch, 4, params);
    expect(list.some((c) => c.label === "NOTAS DA ESCALA")).toBe(noteIds.length > 0);
    // The trailing space keeps the count row, NOTAS DA ESCALA, out of the match.
    const notesAt = list.filter((c) => c.label.startsWith("NOTA "));
    expect(ids(notesAt)).toEqual(noteIds);
    expect(notesAt[0]?.label).toBe(noteIds.length > 0 ? "NOTA 1" : undefined);
  });

  it("the arpeggiator lists its steps from PASSOS, four when unset", () => {
    // As with the notes, the space after the word excludes the PASSOS row. Step k has id 64 + k,
    // so the first is 65.
    const steps = (params: [number, number][]) =>
      ids(controls(K.pitch, 13, params).filter((c) => c.label.startsWith("PASSO ")));
    expect(steps([])).toEqual([65, 66, 67, 68]);
    expect(steps([[58, 6]])).toEqual([65, 66, 67, 68, 69, 70]);
    expect(steps([[58, 500]])).toHaveLength(16);
  });

  it("the custom scale lists twelve notes per voice", () => {
    const list = controls(K.pitch, 14).filter((c) => c.id >= 100);
    expect(ids(list)).toEqual(Array.from({ length: 24 }, (_, i) => 100 + i));
    // Twelve rows per voice put index 13 at the second note of voice 2, id 113.
    expect([list[0].label, list[13].label]).toEqual(["VOZ 1: C", "VOZ 2: C#"]);
  });

  it("DETUNE QUÁDRUPLO has four feedback voices and the feedback mode", () => {
    // The tail takes the algorithm number, which is the type plus one, so 2 here is the block type
    // 1.
    const tail = VorlenExtraBlocks.pitchControls(2, new Map());
    expect(labels(tail)).toEqual([
      "MASTER PAN",
      "MASTER FEEDBACK",
      "MASTER DELAY",
      "ENTRADA",
      "VOZ 1 FEEDBACK",
      "VOZ 2 FEEDBACK",
      "VOZ 3 FEEDBACK",
      "VOZ 4 FEEDBACK",
      "MODO DO FEEDBACK",
    ]);
    expect(ids(tail).slice(4, 8)).toEqual([90, 91, 92, 93]);
  });

  it.each([
    [5, true],
    [6, true],
    [13, true],
    [14, true],
    [15, true],
    [4, false],
    [16, false],
  ])("algorithm %i follows a scale: %s", (a, scale) => {
    expect(VorlenExtraBlocks.pitchHasScale(a)).toBe(scale);
  });
});

describe("extra-block type names", () => {
  it.each([
    [K.drive, 9, "LEGACY", "BRIT 30 DRIVE"],
    [K.wah, 6, "CLÁSSICO", "PESADO"],
    [K.phaser, 23, "CLÁSSICO", "ESPIRAL INFINITA"],
    [K.chorus, 16, "DIGITAL MONO", "DUAL (L e R independentes)"],
    [K.delay, 16, "DIGITAL MONO", "WORSHIP PONTUADO"],
    [K.reverb, 17, "SALA PEQUENA", "MOLA SURF"],
    [K.rack80, 15, "Circular 80", "Meditation Clean 80"],
    [K.pitch, 16, "DETUNE DUPLO", "CRYSTAL ECHOES"],
    [K.flanger, 31, "ANALÓGICO MONO", "LIMPO SUTIL"],
  ])("%s has %i types from %s to %s", (kind, count, first, last) => {
    const names = VorlenExtraBlocks.typeNames(kind);
    // The count together with the first and last names catches a type added or dropped at either
    // end, which would shift the index that serves as the type.
    expect([names.length, names[0], names.at(-1)]).toEqual([count, first, last]);
  });

  it.each([K.compressor, K.gate, K.eq, K.multiband, K.none])("%s has no types", (kind) => {
    expect(VorlenExtraBlocks.typeNames(kind)).toEqual([]);
  });
});
