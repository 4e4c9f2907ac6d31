/*
 * Checks the extra blocks from stored entry to engine calls: reading and writing JSON, filling in
 * the defaults of a type, editing the list of blocks, and pushing them to a recording port. A push
 * sets the slot's kind first, then sends the type or model where the kind has one, then the
 * parameters in map order, and the on/off switch last. Most expectations therefore compare whole
 * ordered lists, since the order of calls is part of what must hold.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/json_read";
import { RecordingEnginePort } from "../../testing/recording_engine_port";
import { VorlenExtraBlock } from "./vorlen_extra_block";
import { VorlenExtraBlocks } from "./vorlen_extra_blocks";
import { VorlenExtraKind } from "./vorlen_extra_kind";
import { VorlenFlanger } from "./vorlen_flanger";
import { kChorusTypes, kDelayTypes, kReverbTypes } from "./vorlen_fx_type";
import { VorlenPhaserVoice } from "./vorlen_phaser_voice";
import { VorlenProBlocks } from "./vorlen_pro_blocks";
import { VorlenWahVoice } from "./vorlen_wah_voice";

const K = VorlenExtraKind;

/**
 * Each call uses a new port, so the log holds the calls of this one push and nothing from an
 * earlier one.
 */
function push(extras: JsonMap | null): RecordingEnginePort {
  const port = new RecordingEnginePort();
  VorlenExtraBlocks.applyAll(port, extras);
  return port;
}

/**
 * Pushes a single block, without the calls that empty the unused slots.
 */
function pushBlock(block: VorlenExtraBlock): RecordingEnginePort {
  const port = new RecordingEnginePort();
  VorlenExtraBlocks.applyBlock(port, block);
  return port;
}

/**
 * Flattens each call to its name and arguments, so slot and parameter calls can be compared in one
 * sequence.
 */
function log(port: RecordingEnginePort): unknown[][] {
  return port.calls.map((c) => [c.op, ...c.args]);
}

/**
 * Expected parameter calls for a map, in its own order. `Math.fround` rounds to single precision
 * as the recorded values are: 0.2 becomes about 0.200000003, and a plain comparison would fail.
 */
function paramsOf(map: ReadonlyMap<number, number>, node: number): [number, number, number][] {
  return [...map].map(([n, v]) => [node, n, Math.fround(v)]);
}

/**
 * `more` is spread last, so it can override any of the standard keys, even with a wrong type.
 */
function entry(slot: number, kind: number, more: JsonMap = {}): JsonMap {
  return { slot, kind, on: true, type: 0, p: {}, ...more };
}

describe("VorlenExtraKind", () => {
  // The kind `none` has an empty short label, which is why the joined text begins with a space.
  it("keeps its index order, labels and text form", () => {
    expect(K.values.map((k) => k.index)).toEqual([...Array(14).keys()]);
    expect(K.values.map((k) => k.shortLabel).join(" ")).toBe(
      " DRV CMP GTE WAH PHS CHO DLY REV R80 EQ MBC PIT FLG",
    );
    expect([K.none.label, K.rack80.label, K.eq.label, K.multiband.label]).toEqual([
      "",
      "RACK 80",
      "EQ PRO",
      "MULTIBANDA",
    ]);
    expect(String(K.rack80)).toBe("VorlenExtraKind.rack80");
  });
});

describe("VorlenExtraBlock stored entry", () => {
  it("writes all five keys and reads them back with integer keys", () => {
    const block = new VorlenExtraBlock(2, K.phaser, {
      on: false,
      type: 7,
      params: new Map([
        [12, 0.25],
        [0, 3],
        [-1, 2.5],
      ]),
    });
    const json = JSON.parse(JSON.stringify(block.toJson()));
    expect(json).toEqual({ slot: 2, kind: 5, on: false, type: 7, p: { "12": 0.25, "0": 3, "-1": 2.5 } });
    const back = VorlenExtraBlock.fromJson(json);
    expect(back).not.toBeNull();
    expect([back?.slot, back?.kind, back?.on, back?.type]).toEqual([2, K.phaser, false, 7]);
    // Map equality here ignores order. That matters because JavaScript lists an object's integer
    // keys in ascending order, so 12, 0 can come back as 0, 12.
    expect(new Map(back?.params)).toEqual(block.params);
  });

  // The type is limited only when a table is looked up, so an unknown number such as 99 survives
  // loading and saving.
  it("takes defaults for missing on, type and p, and keeps a stored type unclamped", () => {
    const block = VorlenExtraBlock.fromJson({ slot: 3, kind: 8 });
    expect([block?.on, block?.type, block?.params.size]).toEqual([true, 0, 0]);
    expect(VorlenExtraBlock.fromJson({ slot: 0, kind: 6, type: 99 })?.type).toBe(99);
  });

  it("skips members of p whose key is not an integer or whose value is not a number", () => {
    // Parsed from text because `__proto__` in an object literal would address the prototype, while
    // `JSON.parse` creates an ordinary member with that name.
    const p = JSON.parse(
      '{"1": 0.5, "x": 1, "2.5": 1, "3": "7", "4": null, "__proto__": 9, "+5": 2, "-6": 4}',
    );
    const block = VorlenExtraBlock.fromJson({ slot: 0, kind: 1, p });
    expect([...(block?.params ?? [])]).toEqual([
      [1, 0.5],
      [5, 2],
      [-6, 4],
    ]);
  });

  // A missing slot is read as -1 and a missing kind as 0, so both fail the same range check as the
  // explicit numbers.
  it.each<[string, unknown]>([
    ["not an object", [1, 2]],
    ["a text", "extra"],
    ["without slot", { kind: 1 }],
    ["without kind", { slot: 0 }],
    ["slot 4", { slot: 4, kind: 1 }],
    ["slot -1", { slot: -1, kind: 1 }],
    ["kind 0", { slot: 0, kind: 0 }],
    ["kind 14", { slot: 0, kind: 14 }],
  ])("drops an entry %s", (_, value) => {
    expect(VorlenExtraBlock.fromJson(value)).toBeNull();
  });

  it.each<[string, JsonMap]>([
    ["a text slot", { slot: "1", kind: 1 }],
    ["a bool kind", { slot: 1, kind: true }],
    ["a text type", { slot: 1, kind: 1, type: "2" }],
    ["a number on", { slot: 1, kind: 1, on: 1 }],
  ])("fails with a type error on %s", (_, value) => {
    expect(() => VorlenExtraBlock.fromJson(value)).toThrow(TypeError);
  });

  // Slot 5 and the entry without a kind are dropped quietly, but a wrongly typed `on` makes the
  // whole list fail.
  it("the list reader keeps valid entries in order and lets type errors through", () => {
    const extras = { extra: [entry(3, 2), "x", entry(5, 1), null, entry(1, 13), { slot: 0 }] };
    expect(VorlenExtraBlocks.listOf(extras).map((b) => [b.slot, b.kind.index])).toEqual([
      [3, 2],
      [1, 13],
    ]);
    expect(VorlenExtraBlocks.listOf({ extra: { slot: 0, kind: 1 } })).toEqual([]);
    expect(() => VorlenExtraBlocks.listOf({ extra: [entry(0, 1, { on: "yes" })] })).toThrow(TypeError);
  });
});

describe("VorlenExtraBlock default parameters", () => {
  it.each([
    [0, 0.0],
    [6, 0.0],
    [7, 0.5],
    [8, 0.3],
  ])("drive type %i has parameter 6 = %d", (type, more) => {
    const block = new VorlenExtraBlock(0, K.drive);
    block.setType(type);
    expect([...block.params]).toEqual([
      [0, 6.0],
      [1, 0.5],
      [2, 0.5],
      [3, 0.5],
      [4, 0.5],
      [5, 0.2],
      [6, more],
      [7, 0.0],
      [8, 0.0],
      [9, 0.0],
    ]);
  });

  it("wah voices fill the voice values in send order", () => {
    const block = new VorlenExtraBlock(1, K.wah);
    block.setType(4);
    const v = VorlenWahVoice.values[4];
    // Spreading the map into pairs makes the order count: parameter 1 has to come before parameter
    // 0.
    expect([...block.params]).toEqual([
      [1, 1.0],
      [0, 0.5],
      [2, v.minHz],
      [3, v.maxHz],
      [4, v.q],
      [5, v.qTracking],
      [6, 1.0],
      [7, v.body],
      [8, v.drive],
      [9, v.fat],
      [10, v.levelDb],
      [11, 12.0],
      [12, 15.0],
      [13, 180.0],
    ]);
  });

  it("phaser voices list the voice, the fixed tail, 11 last, and lay adv over", () => {
    // The voices are searched by property, so reordering the voice table does not break this test.
    const triangleAt = VorlenPhaserVoice.values.findIndex((v) => v.triangle);
    const advAt = VorlenPhaserVoice.values.findIndex((v) => v.adv.has(12));
    const block = new VorlenExtraBlock(0, K.phaser);
    block.setType(triangleAt);
    const v = VorlenPhaserVoice.values[triangleAt];
    // The keys run 0 to 9, then 12 to 29, then 11; there is no key 10.
    expect([...block.params.keys()]).toEqual([
      ...Array(10).keys(),
      ...Array.from({ length: 18 }, (_, i) => 12 + i),
      11,
    ]);
    expect([0, 6, 7, 9, 11, 26, 29].map((id) => block.params.get(id))).toEqual([
      v.rateHz,
      v.stages,
      1.0,
      v.levelDb,
      1.0,
      20000.0,
      0.3,
    ]);
    block.setType(advAt);
    expect(block.params.get(12)).toBe(VorlenPhaserVoice.values[advAt].adv.get(12));
    // Setting an existing key of a Map keeps its position, so laying the voice's own values over
    // the defaults leaves 11 at the end.
    expect([...block.params.keys()].at(-1)).toBe(11);
  });

  it.each([
    [K.delay, kDelayTypes],
    [K.chorus, kChorusTypes],
    [K.reverb, kReverbTypes],
  ])("%s copies the type's defaults without sharing them", (kind, types) => {
    const block = new VorlenExtraBlock(0, kind);
    block.setType(3);
    expect([...block.params]).toEqual([...types[3].defaults]);
    // Writes into the block to prove the table was copied; with a shared map, one edit would
    // change the defaults of every later block of that type.
    block.params.set(0, -1);
    expect(types[3].defaults.get(0)).not.toBe(-1);
  });

  it("pitch, EQ, multiband and flanger take the pro-block and flanger maps", () => {
    // Pitch types count from 0 but the algorithm in parameter 0 counts from 1, so type 6 gives 7.
    const pitch = new VorlenExtraBlock(0, K.pitch);
    pitch.setType(6);
    expect(pitch.params).toEqual(VorlenProBlocks.pitchDefaults(7));
    expect(pitch.params.get(0)).toBe(7);
    const cases: [VorlenExtraKind, number, Map<number, number>][] = [
      [K.eq, 0, VorlenProBlocks.eqDefaults()],
      [K.multiband, 0, VorlenProBlocks.mbcDefaults()],
      [K.flanger, 12, VorlenFlanger.typeDefaults(12)],
    ];
    for (const [kind, type, expected] of cases) {
      const block = new VorlenExtraBlock(0, kind);
      block.setType(type);
      expect([...block.params]).toEqual([...expected]);
    }
  });

  it("compressor, gate and Rack 80 have fixed maps; each setType gives a new map", () => {
    const expected: [VorlenExtraKind, [number, number][]][] = [
      [
        K.compressor,
        [
          [0, -24],
          [1, 4],
          [2, 10],
          [3, 120],
          [4, 0],
        ],
      ],
      [
        K.gate,
        [
          [0, -60],
          [1, 10],
          [2, 120],
        ],
      ],
      [
        K.rack80,
        [
          [1, 1],
          [2, 120],
        ],
      ],
    ];
    for (const [kind, pairs] of expected) {
      const block = VorlenExtraBlocks.create(0, kind);
      const first = block.params;
      // The foreign key 99 marks the first map; it must be gone after `setType`, which replaces
      // the map instead of refilling it.
      first.set(99, 1);
      block.setType(0);
      expect([...block.params]).toEqual(pairs);
    }
  });

  // The constructor alone would start at type 0; `create` picks a starting type for the kind.
  it.each([
    [K.drive, 1],
    [K.delay, 1],
    [K.chorus, 1],
    [K.reverb, 5],
    [K.pitch, 0],
    [K.phaser, 0],
  ])("create(%s) uses default type %i", (kind, type) => {
    const block = VorlenExtraBlocks.create(2, kind);
    expect([block.slot, block.on, block.type]).toEqual([2, true, type]);
  });
});

describe("VorlenExtraBlocks list operations", () => {
  // Slot 1 is used twice, by a compressor and then a Rack 80; `bpm` stands for a neighbouring key
  // that edits must leave alone.
  const twoInSlot1: JsonMap = {
    bpm: 100,
    extra: [entry(1, 2, { type: 0 }), entry(0, 3), entry(1, 9, { type: 4 })],
  };

  it("uses the first of two stored blocks of one slot; upsert and remove drop both", () => {
    expect(VorlenExtraBlocks.find(twoInSlot1, 1)?.kind).toBe(K.compressor);
    expect(log(push(twoInSlot1)).filter((c) => c[0] === "setExtraSlotKind")).toEqual([
      ["setExtraSlotKind", 0, 3, 0],
      ["setExtraSlotKind", 1, 2, 0],
      ["setExtraSlotKind", 2, 0, 0],
      ["setExtraSlotKind", 3, 0, 0],
    ]);
    const upserted = VorlenExtraBlocks.upsert(twoInSlot1, VorlenExtraBlocks.create(1, K.gate));
    // The new block is appended, so slot 0 now comes first, and neither old entry of slot 1 is
    // left.
    expect(VorlenExtraBlocks.listOf(upserted).map((b) => [b.slot, b.kind])).toEqual([
      [0, K.gate],
      [1, K.gate],
    ]);
    const removed = VorlenExtraBlocks.remove(twoInSlot1, 1);
    expect(VorlenExtraBlocks.listOf(removed).map((b) => b.slot)).toEqual([0]);
    expect(removed.bpm).toBe(100);
    // The edits return a new map; the one passed in still has its three entries.
    expect((twoInSlot1.extra as unknown[]).length).toBe(3);
  });

  it("removing the last block drops the key but keeps the map, even when empty", () => {
    const only = { extra: [entry(2, 8)] };
    const removed = VorlenExtraBlocks.remove(only, 2);
    expect(removed).not.toBeNull();
    expect(Object.keys(removed)).toEqual([]);
    expect(only.extra).toHaveLength(1);
    expect(VorlenExtraBlocks.remove({ bpm: 90, extra: [entry(0, 1)] }, 0)).toEqual({ bpm: 90 });
    expect(VorlenExtraBlocks.writeList(null, [])).toEqual({});
  });

  // Gaps are filled first: with slots 0 and 2 taken the answer is 1, and null means there is no
  // room.
  it("finds the lowest free slot, or none when all four are used", () => {
    expect(VorlenExtraBlocks.firstFreeSlot(null)).toBe(0);
    expect(VorlenExtraBlocks.firstFreeSlot({ extra: [entry(0, 1), entry(2, 1)] })).toBe(1);
    expect(VorlenExtraBlocks.firstFreeSlot({ extra: [0, 1, 2, 3].map((s) => entry(s, 1)) })).toBeNull();
  });
});

describe("VorlenExtraBlocks push", () => {
  // Kind 0 is sent to every slot even without blocks, so that nothing from an earlier push stays
  // loaded.
  it.each<[string, JsonMap | null]>([
    ["a null extras map", null],
    ["no extra key", { bpm: 120 }],
    ["an extra that is not a list", { extra: { slot: 0, kind: 1 } }],
  ])("%s empties all four slots and sends nothing else", (_, extras) => {
    expect(log(push(extras))).toEqual([0, 1, 2, 3].map((s) => ["setExtraSlotKind", s, 0, 0]));
  });

  it("a block in slot 2 only is pushed between the emptied slots, in slot order", () => {
    const port = push({ extra: [entry(2, 3, { on: false, p: { "0": -50 } })] });
    // Slot 2 is node 42, from 40 + 2. Parameter 1000 is the on/off switch and follows the values;
    // it is 0 here because the block is stored as off.
    expect(log(port)).toEqual([
      ["setExtraSlotKind", 0, 0, 0],
      ["setExtraSlotKind", 1, 0, 0],
      ["setExtraSlotKind", 2, 3, 0],
      ["enqueueParameter", 42, 0, -50],
      ["enqueueParameter", 42, 1000, 0],
      ["setExtraSlotKind", 3, 0, 0],
    ]);
  });

  it("a new reverb block in slot 0 sends kind 8 with type id 6, its defaults, then the switch", () => {
    const block = VorlenExtraBlocks.create(0, K.reverb);
    expect(block.type).toBe(5);
    expect([...block.params]).toEqual([...kReverbTypes[5].defaults]);
    const port = pushBlock(block);
    expect(log(port)[0]).toEqual(["setExtraSlotKind", 0, 8, 6]);
    // Parameters 48 and 49 hold a choice 0..2 that is sent as 6, 12 or 24 dB per octave, so the
    // raw default cannot be expected.
    const expected = paramsOf(kReverbTypes[5].defaults, 40).map(([n, p, v]) =>
      p === 48 || p === 49 ? [n, p, [6, 12, 24][v]] : [n, p, v],
    );
    // The engine's type ids count from 1: stored type 5 goes out as 6, both with the kind and as
    // parameter 10.
    expect(port.params).toEqual([[40, 10, 6], ...expected, [40, 1000, 1]]);
  });

  // Choices 0, 1 and 2 stand for 6, 12 and 24; 0.5 already counts as 1, and values beyond either
  // end take the end choice.
  it.each([
    [1.0, 12],
    [2.6, 24],
    [-1.0, 6],
    [0.5, 12],
  ])("a delay slope stored as %d is sent as %i dB per octave", (stored, sent) => {
    const block = new VorlenExtraBlock(1, K.delay, { type: 0, params: new Map([[19, stored]]) });
    expect(pushBlock(block).params).toEqual([
      [41, 10, 1],
      [41, 19, sent],
      [41, 1000, 1],
    ]);
  });

  it("converts reverb slopes 48 and 49 only; chorus values go unchanged", () => {
    const values = new Map([
      [19, 2],
      [20, 1],
      [48, 2],
      [49, 0],
    ]);
    const reverb = new VorlenExtraBlock(3, K.reverb, { params: new Map(values) });
    // The slice skips the leading type parameter and the final switch. Number 19 is a slope for a
    // delay but an ordinary value here, so its 2 stays 2.
    expect(pushBlock(reverb).params.slice(1, 5)).toEqual([
      [43, 19, 2],
      [43, 20, 1],
      [43, 48, 24],
      [43, 49, 6],
    ]);
    const chorus = new VorlenExtraBlock(3, K.chorus, { type: 2, params: new Map(values) });
    expect(log(pushBlock(chorus))[0]).toEqual(["setExtraSlotKind", 3, 6, 3]);
    expect(pushBlock(chorus).params.slice(1, 5)).toEqual(paramsOf(values, 43));
  });

  // Type 40 is limited to the last index, 16, and sent as id 17; the block itself keeps 40.
  it("a stored time-effect type beyond its table is pushed as the last type", () => {
    const block = VorlenExtraBlock.fromJson(entry(0, 8, { type: 40 }));
    expect(block === null ? [] : log(pushBlock(block)).slice(0, 2)).toEqual([
      ["setExtraSlotKind", 0, 8, 17],
      ["enqueueParameter", 40, 10, 17],
    ]);
  });

  // The slot call carries 0 instead of the model, which travels as parameter 1001 ahead of the
  // values.
  it("a drive block sends its model as 1001 before its parameters", () => {
    const block = VorlenExtraBlocks.create(1, K.drive);
    block.setType(7);
    const port = pushBlock(block);
    expect(log(port)[0]).toEqual(["setExtraSlotKind", 1, 1, 0]);
    expect(port.params).toEqual([[41, 1001, 7], ...paramsOf(block.params, 41), [41, 1000, 1]]);
  });

  // The default map starts at key 1; the program comes from `type` and is sent as parameter 0.
  it("a Rack 80 block of program 3 sends parameter 0 = 3 before mix and bpm", () => {
    const block = VorlenExtraBlocks.create(2, K.rack80);
    block.setType(3);
    expect(pushBlock(block).params).toEqual([
      [42, 0, 3],
      [42, 1, 1],
      [42, 2, 120],
      [42, 1000, 1],
    ]);
  });

  // Type 15 becomes 16 in parameter 0, the first one sent, with no separate type parameter before
  // it.
  it("a pitch block carries its algorithm only in its parameters", () => {
    const block = VorlenExtraBlocks.create(0, K.pitch);
    block.setType(15);
    const port = pushBlock(block);
    expect(log(port)[0]).toEqual(["setExtraSlotKind", 0, 12, 0]);
    expect(port.params[0]).toEqual([40, 0, 16]);
  });
});
