/*
 * Checks VorlenProBlocks from its default maps through its readers and write to the calls applyTo
 * makes on an engine, which a recording port stands in for. The default tests pin key order as
 * well as values, because applyTo sends a map's entries in the order the map holds them. The
 * reader and write tests feed in damaged or sparse extras and confirm that the stored object stays
 * unchanged. The push tests then compare whole call sequences, in which a block's parameters come
 * before its state.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/json_read";
import { RecordingEnginePort } from "../../testing/recording_engine_port";
import { VorlenProBlock } from "./vorlen_pro_block";
import { VorlenProBlocks } from "./vorlen_pro_blocks";

const { eq, mbc, pitch } = VorlenProBlock;

function push(extras: JsonMap | null): RecordingEnginePort {
  const engine = new RecordingEnginePort();
  VorlenProBlocks.applyTo(engine, extras);
  return engine;
}

/**
 * Reduces the recording to [state node, on] pairs in call order, so a test can check the on/off
 * result without listing the parameter writes between them.
 */
function states(engine: RecordingEnginePort): unknown[][] {
  return engine.calls.filter((c) => c.op === "setRawNodeState").map((c) => [...c.args]);
}

/**
 * Builds the expected engine.params rows in map order. Math.fround rounds to single precision; the
 * defaults used here are integers or 0.5, which it leaves exact, but a default such as 0.1 would
 * change and need the same rounding in the recording.
 */
function paramsOf(map: Map<number, number>, node: number): [number, number, number][] {
  return [...map].map(([n, v]) => [node, n, Math.fround(v)]);
}

describe("VorlenProBlocks default maps", () => {
  it("lists the EQ defaults in table order", () => {
    const m = VorlenProBlocks.eqDefaults();
    expect([...m.keys()]).toEqual([...range(0, 4), ...range(10, 34), ...range(40, 54)]);
    // Band b starts at 10 + 5b, with its type there, its frequency one above and the value 12 at
    // offset 4. Band 2 therefore reads keys 20, 21 and 24.
    expect([0, 1, 2, 3, 4].map((b) => [m.get(10 + 5 * b), m.get(11 + 5 * b), m.get(14 + 5 * b)])).toEqual([
      [0, 100, 12],
      [2, 400, 12],
      [2, 1000, 12],
      [2, 3000, 12],
      [0, 8000, 12],
    ]);
    expect([m.get(2), m.get(12), m.get(13), m.get(54)]).toEqual([1, 1, 0, 0]);
  });

  it("lists the multiband defaults in table order", () => {
    const m = VorlenProBlocks.mbcDefaults();
    expect([...m]).toEqual([
      [0, 250],
      [1, 2500],
      [2, 1],
      [3, 0],
      [4, 6],
      [5, 0],
      ...[10, 20, 30].flatMap((k) => [-20, 1, 10, 150, 0, 0].map((v, i) => [k + i, v])),
    ]);
  });

  // The voices are numbered 20 to 39 but come last, because pitchDefaults inserts them after the
  // hidden settings and a Map keeps insertion order. Keys 42, 88 and 89 must stay absent. A stored
  // map is sent in ascending order instead.
  it("orders the pitch map common, hidden, then the four voices", () => {
    const keys = [...VorlenProBlocks.pitchDefaults(5).keys()];
    expect(keys).toEqual([
      ...range(0, 19),
      40,
      41,
      ...range(43, 87),
      ...range(90, 95),
      ...range(100, 123),
      ...range(20, 39),
    ]);
  });

  it("gives algorithm 5 mix 50 and voice degrees 3 and 5", () => {
    const m = VorlenProBlocks.pitchDefaults(5);
    // Algorithm 5 gives shifts to two voices, at 20 and 25, so the shifts of the other two, at 30
    // and 35, keep the base value 0.
    expect([m.get(0), m.get(1), m.get(20), m.get(25), m.get(30), m.get(35)]).toEqual([5, 50, 3, 5, 0, 0]);
    expect([23, 28, 33, 38].map((n) => m.get(n))).toEqual([-100, 100, -50, 50]);
    expect(VorlenProBlocks.defaults(pitch)).toEqual(m);
  });

  // 14 is a named algorithm with no case of its own in the switch, while 0 and 17 lie outside
  // 1..16; all three fall through to the base map.
  it.each([0, 14, 17])("gives algorithm %d the base map with its number as parameter 0", (algorithm) => {
    const m = VorlenProBlocks.pitchDefaults(algorithm);
    const base = VorlenProBlocks.pitchDefaults(0);
    // Key 0 already exists, so this set keeps its place at the front and the ordered comparison
    // below still holds.
    base.set(0, algorithm);
    expect([...m]).toEqual([...base]);
    expect([m.get(1), m.get(5), m.get(21), m.get(24), m.get(57), m.get(60)]).toEqual([
      50, 12, 0, 0, -80, 250,
    ]);
  });

  // Voice keys are 20 + 5 * voice + field, so in row 11 key 29 is voice 1 with the delay field 4,
  // which holds 375. Some rows also probe just past a range: 92 stays 0 where 90 and 91 are set,
  // and 111 and 112 straddle the step from 4 to 7.
  it.each<[number, Record<number, number>]>([
    [1, { 21: 9, 26: -9, 29: 12, 24: 0 }],
    [2, { 21: 7, 26: -7, 31: 13, 36: -13, 29: 8, 34: 16, 39: 24 }],
    [4, { 20: -12, 25: 7, 30: 12, 35: 19 }],
    [6, { 20: 3, 25: 5, 30: 8, 35: -3 }],
    [8, { 1: 100 }],
    [9, { 5: 20, 1: 50 }],
    [11, { 21: 7, 26: -7, 24: 250, 29: 375, 90: 30, 91: 30, 92: 0 }],
    [12, { 20: 7, 25: 12, 30: -5, 35: 19, 24: 200, 29: 350, 34: 500, 39: 650, 93: 25, 94: 0 }],
    [13, { 20: 3, 35: -3, 39: 650, 90: 25, 93: 25 }],
    [15, { 100: 4, 111: 4, 112: 7, 123: 7 }],
    [16, { 20: 12, 25: -12, 24: 300, 29: 450, 90: 40, 91: 40, 92: 0 }],
  ])("applies the changes of algorithm %d in place", (algorithm, expected) => {
    const m = VorlenProBlocks.pitchDefaults(algorithm);
    expect(Object.fromEntries(Object.keys(expected).map((n) => [n, m.get(Number(n))]))).toEqual(expected);
    // The changes overwrite keys the base map already has, so the send order is the same for these
    // algorithms; a change that added a new key would fail here.
    expect([...m.keys()]).toEqual([...VorlenProBlocks.pitchDefaults(5).keys()]);
  });

  // Callers may edit the map they receive. A shared constant would carry the 9 into the next call,
  // where 0 is expected.
  it("builds a new map on every call", () => {
    const a = VorlenProBlocks.defaults(eq);
    a.set(3, 9);
    expect(VorlenProBlocks.defaults(eq).get(3)).toBe(0);
  });

  it("names every graphic layout after its band count", () => {
    expect(VorlenProBlocks.graphicLayouts).toHaveLength(18);
    // parseInt stops at the first character that is not a digit, so "10 BANDAS Q CONSTANTE" gives
    // 10. A layout name must therefore begin with its band count.
    for (const layout of VorlenProBlocks.graphicLayouts) {
      expect(layout.bandsHz).toHaveLength(Number.parseInt(layout.name, 10));
    }
  });
});

describe("VorlenProBlocks readers", () => {
  it.each<[string, unknown]>([
    ["no extras map", null],
    ["no pro entry", { bpm: 120 }],
    ["a pro entry that is a list", { pro: [1, 2] }],
    ["block entries that are not objects", { pro: { eq: true, mbc: "on", pitch: 3 } }],
  ])("reads %s as every block off with its defaults", (_, extras) => {
    const x = extras as JsonMap | null;
    expect(VorlenProBlock.values.map((b) => VorlenProBlocks.isOn(x, b))).toEqual([false, false, false]);
    expect(VorlenProBlocks.pitchNode(x)).toBe(19);
    expect(VorlenProBlocks.params(x, mbc)).toEqual(VorlenProBlocks.mbcDefaults());
  });

  it.each<[string, JsonMap, [number, number][]]>([
    ["a sparse map alone, no defaults", { "1": 80 }, [[1, 80]]],
    [
      "only decimal keys and numbers",
      { "3": 2.5, x: 1, "2": "loud", "1.5": 4, "": 1, "40": -6 },
      [
        [3, 2.5],
        [40, -6],
      ],
    ],
  ])("reads a stored p: %s", (_, p, expected) => {
    // The entry has no "on" flag: params reads the stored map whether or not the block is running.
    expect([...VorlenProBlocks.params({ pro: { pitch: { p } } }, pitch)]).toEqual(expected);
  });

  // A list has the index keys "0" and "1" with numeric values, so reading it as a plain object
  // would give two parameters; it has to count as unusable instead.
  it.each<[string, unknown]>([
    ["nothing usable", { x: 1, "2": "loud" }],
    ["an empty map", {}],
    ["a list", [1, 2]],
  ])("falls back to the full defaults for a p holding %s", (_, p) => {
    expect(VorlenProBlocks.params({ pro: { pitch: { on: true, p } } }, pitch)).toEqual(
      VorlenProBlocks.pitchDefaults(5),
    );
  });

  it("hands out copies that do not reach the stored entry", () => {
    const extras = { pro: { eq: { on: true, p: { "3": 1 } } } };
    VorlenProBlocks.section(extras).eq = null;
    VorlenProBlocks.blockSection(extras, eq).on = false;
    expect(extras).toEqual({ pro: { eq: { on: true, p: { "3": 1 } } } });
  });

  // The readers compare with === true, so the truthy values 1 and "true" do not count, and a "pre"
  // of 1 leaves the pitch on node 19.
  it("treats flags of another JSON type as off and after the cabinet", () => {
    const extras = { pro: { eq: { on: 1 }, pitch: { on: "true", pre: 1 } } };
    expect([VorlenProBlocks.isOn(extras, eq), VorlenProBlocks.isOn(extras, pitch)]).toEqual([false, false]);
    expect(VorlenProBlocks.pitchPre(extras)).toBe(false);
  });
});

describe("VorlenProBlocks.write", () => {
  const stored: JsonMap = {
    bpm: 100,
    delay: { type: 2 },
    pro: { eq: { on: true, p: { "3": 1 } }, pitch: { on: true, pre: true, p: { "1": 70 } } },
  };
  // Taken while the suite is being set up, before its tests run, so a later comparison reveals a
  // change at any depth of the shared fixture.
  const before = JSON.stringify(stored);

  it("keeps the stored flags and replaces only p when the flags are left out", () => {
    const out = VorlenProBlocks.write(stored, pitch, { p: new Map([[1, 80]]) });
    expect(out).toEqual({
      ...stored,
      pro: { ...(stored.pro as JsonMap), pitch: { on: true, pre: true, p: { "1": 80 } } },
    });
    expect(JSON.stringify(stored)).toBe(before);
    expect(out).not.toBe(stored);
    expect(out.pro).not.toBe(stored.pro);
  });

  it("sets the flags it is given", () => {
    const out = VorlenProBlocks.write(stored, pitch, { p: new Map(), on: false, pre: false });
    expect((out.pro as JsonMap).pitch).toEqual({ on: false, pre: false, p: {} });
    // An empty map is stored as {} and reads back as the full defaults, so write cannot express a
    // block with no parameters.
    expect(VorlenProBlocks.params(out, pitch)).toEqual(VorlenProBlocks.pitchDefaults(5));
  });

  it("makes a map holding only pro from no extras map", () => {
    const out = VorlenProBlocks.write(null, eq, {
      p: new Map([
        [3, -2],
        [40, 5],
      ]),
      on: true,
    });
    // The round trip matters: a Map left in "p" would serialize as {} and lose its values, so this
    // shows that plain objects with text keys are stored.
    expect(JSON.parse(JSON.stringify(out))).toEqual({ pro: { eq: { on: true, p: { "3": -2, "40": 5 } } } });
  });

  it("replaces a damaged pro entry and reads its own output back", () => {
    const p = VorlenProBlocks.mbcDefaults();
    // The string under "pro" reads as an empty section, so the write starts afresh there while the
    // unrelated "scenes" entry is carried over.
    const out = VorlenProBlocks.write({ pro: "broken", scenes: [] }, mbc, { p, on: true });
    const again = JSON.parse(JSON.stringify(out));
    expect(again.scenes).toEqual([]);
    expect(VorlenProBlocks.isOn(again, mbc)).toBe(true);
    expect(VorlenProBlocks.params(again, mbc)).toEqual(p);
  });
});

describe("VorlenProBlocks.applyTo", () => {
  it.each([
    ["no extras map", null],
    ["no pro entry", { bpm: 90 }],
  ])("switches every pro state node off for %s and sends no parameter", (_, extras) => {
    const engine = push(extras as JsonMap | null);
    expect(engine.calls.map((c) => [c.op, ...c.args])).toEqual([
      ["setRawNodeState", 13, false],
      ["setRawNodeState", 14, false],
      ["setRawNodeState", 15, false],
      ["setRawNodeState", 16, false],
    ]);
  });

  it("runs a pitch placed after the cabinet on node 19 and switches the other place off", () => {
    const engine = push({ pro: { pitch: { on: true, pre: false } } });
    expect(states(engine)).toEqual([
      [13, false],
      [14, false],
      [15, false],
      [16, true],
    ]);
    expect(engine.params).toEqual(paramsOf(VorlenProBlocks.pitchDefaults(5), 19));
    // The state call has to follow the parameters, so the node is switched on after its values
    // were sent.
    expect(engine.calls.at(-1)).toEqual({ op: "setRawNodeState", args: [16, true] });
  });

  it("runs a pitch placed before the drive on node 18", () => {
    const engine = push({ pro: { pitch: { on: true, pre: true, p: { "0": 7, "13": 0.5 } } } });
    expect(engine.calls.map((c) => [c.op, ...c.args])).toEqual([
      ["setRawNodeState", 13, false],
      ["setRawNodeState", 14, false],
      ["enqueueParameter", 18, 0, 7],
      ["enqueueParameter", 18, 13, 0.5],
      ["setRawNodeState", 15, true],
      ["setRawNodeState", 16, false],
    ]);
  });

  // The pitch has "pre" set but is off, so neither of its places, 15 or 16, is switched on, and
  // the stored 300 and 80 are not sent.
  it("sends a stored map alone, and nothing of a block that is off", () => {
    const engine = push({
      pro: {
        eq: { on: true, p: { "3": -2, "40": 5 } },
        mbc: { on: false, p: { "0": 300 } },
        pitch: { on: false, pre: true, p: { "1": 80 } },
      },
    });
    expect(engine.calls.map((c) => [c.op, ...c.args])).toEqual([
      ["enqueueParameter", 16, 3, -2],
      ["enqueueParameter", 16, 40, 5],
      ["setRawNodeState", 13, true],
      ["setRawNodeState", 14, false],
      ["setRawNodeState", 15, false],
      ["setRawNodeState", 16, false],
    ]);
  });

  it("sends the full default map for a p with nothing usable", () => {
    const engine = push({ pro: { mbc: { on: true, p: { x: 1, "2": "loud" } } } });
    expect(engine.params).toEqual(paramsOf(VorlenProBlocks.mbcDefaults(), 17));
    expect(states(engine)[1]).toEqual([14, true]);
  });

  it("does not stop at refused parameters", () => {
    const engine = new RecordingEnginePort();
    engine.refuse = () => true;
    VorlenProBlocks.applyTo(engine, { pro: { eq: { on: true }, mbc: { on: true } } });
    // The EQ has 5 + 25 + 15 = 45 defaults and the compressor 6 + 3 * 6 = 24. Refused writes still
    // appear in params, so the total shows that each one was attempted.
    expect(engine.params).toHaveLength(45 + 24);
    expect(states(engine)).toEqual([
      [13, true],
      [14, true],
      [15, false],
      [16, false],
    ]);
  });
});

/**
 * Both ends are included: range(10, 34) has 25 numbers.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}
