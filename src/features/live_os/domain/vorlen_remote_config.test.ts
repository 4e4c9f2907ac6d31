/*
 * Pins down how a remote configuration is built by default, read from stored JSON, written back
 * and rebound. Decoding knows two grades of damage: unusable bindings and map rows are dropped one
 * at a time, whereas a scalar of the wrong JSON type throws inside the reader and sends the whole
 * text back to the defaults. Encoding is compared as exact text, because key and binding order
 * belong to the stored form. A seeded fuzz run closes the suite.
 */
import { describe, expect, it } from "vitest";
import { maxJsonDepth } from "../../../core/json_read";
import { SeededFuzz } from "../../../testing/seeded_fuzz";
import { VorlenBypassMode } from "./vorlen_bypass_mode";
import { VorlenPcMapEntry } from "./vorlen_pc_map_entry";
import { VorlenRemoteConfig } from "./vorlen_remote_config";
import { remoteFnById } from "./vorlen_remote_fns";
import { VorlenTrigger } from "./vorlen_trigger";
import { VorlenTriggerKind } from "./vorlen_trigger_kind";

/**
 * In the stored bindings below these kinds appear as `k` 0, 1, 2 and 3 in this order; 4 stands for
 * no kind.
 */
const { cc, note, key, pad } = VorlenTriggerKind;

/**
 * Flattens the map into an array, which compares in order, so expectations also pin the insertion
 * order that becomes the stored order.
 */
function bindingList(config: VorlenRemoteConfig): [string, string][] {
  return [...config.bindings].map(([id, t]) => [id, `${t.kind.name} ${t.number} ${t.channel}`]);
}

function decodeJson(json: unknown): VorlenRemoteConfig {
  return VorlenRemoteConfig.decode(JSON.stringify(json));
}

/**
 * Spelled out instead of taken from `defaultBindings()`, so a changed default fails here. The
 * numbers skip 78, 79 and 84.
 */
const defaultBindings: [string, string][] = [
  ["scene1", "cc 70 0"],
  ["scene2", "cc 71 0"],
  ["scene3", "cc 72 0"],
  ["scene4", "cc 73 0"],
  ["scene5", "cc 74 0"],
  ["scene6", "cc 75 0"],
  ["scene7", "cc 76 0"],
  ["scene8", "cc 77 0"],
  ["morph", "cc 80 0"],
  ["clean", "cc 81 0"],
  ["preset+", "cc 82 0"],
  ["preset-", "cc 83 0"],
  ["phaser", "cc 85 0"],
  ["loop.rec", "cc 86 0"],
  ["loop.stop", "cc 87 0"],
  ["loop.undo", "cc 88 0"],
];

describe("VorlenRemoteConfig defaults", () => {
  it("listens on all channels with program change, bypass by value and the 16 default bindings", () => {
    const config = new VorlenRemoteConfig();
    expect(config.channel).toBe(0);
    expect([config.programChange, config.ignoreRedundantPc, config.greeting]).toEqual([true, true, true]);
    expect(config.bypassMode).toBe(VorlenBypassMode.value);
    expect(bindingList(config)).toEqual(defaultBindings);
    expect(config.externalInitial).toEqual(new Array(16).fill(0));
    expect(config.pcMap).toEqual([]);
  });

  // With one shared map, the `clear()` on `a` would leave the second configuration with 0 bindings
  // instead of 16.
  it("gives a new map each time, so editing one configuration leaves the next alone", () => {
    const a = new VorlenRemoteConfig();
    a.bindings.clear();
    expect(new VorlenRemoteConfig().bindings.size).toBe(16);
    expect(VorlenRemoteConfig.defaultBindings()).not.toBe(VorlenRemoteConfig.defaultBindings());
  });
});

describe("VorlenRemoteConfig.decode", () => {
  // The first three rows return before parsing, the next four parse to something other than an
  // object, and the rest fail in parsing. The last one puts `maxJsonDepth` arrays inside an
  // object, one level more than the constant, and its `ch` of 3 must be lost too.
  it.each([
    ["absent", undefined],
    ["null", null],
    ["empty", ""],
    ["a list", "[]"],
    ["JSON null", "null"],
    ["a number", "42"],
    ["a JSON text", '"hello"'],
    ["not JSON", "CC 70 -> scene1"],
    ["cut short", '{"ch": 3, "b": {'],
    [
      "nested deeper than outside JSON may be",
      `{"ch": 3, "x": ${"[".repeat(maxJsonDepth)}${"]".repeat(maxJsonDepth)}}`,
    ],
  ])("of %s text gives the default configuration", (_, text) => {
    const config = VorlenRemoteConfig.decode(text);
    expect(config).toEqual(new VorlenRemoteConfig());
    expect(config.bindings.size).toBe(16);
  });

  // An empty object is readable, so it goes through the field reader, where a missing "b" means no
  // bindings; unreadable text gets all 16.
  it('of "{}" gives no bindings and every other default', () => {
    const config = VorlenRemoteConfig.decode("{}");
    expect(config).toEqual(new VorlenRemoteConfig({ bindings: new Map() }));
    expect(config.bindings.size).toBe(0);
  });

  it("keeps bindings in stored order and drops unusable ones one by one", () => {
    // `scene9` is no known function, `morph` has kind 4, `clean` lacks a number, and `phaser` and
    // `tuner` are not objects. A survivor without `c` gets channel 0.
    const config = decodeJson({
      b: {
        tap: { k: 2, n: 32 },
        scene9: { k: 0, n: 70, c: 0 },
        morph: { k: 4, n: 80 },
        clean: { k: 0 },
        phaser: 85,
        tuner: [0, 1],
        __proto__: { k: 0, n: 1 },
        "preset+": { k: 1, n: 60, c: 2 },
        ext3: { k: 3, n: 37 },
      },
    });
    expect(bindingList(config)).toEqual([
      ["tap", "key 32 0"],
      ["preset+", "note 60 2"],
      ["ext3", "pad 37 0"],
    ]);
  });

  it.each([
    ["a list", []],
    ["a number", 3],
    ["a text", "scene1"],
  ])('takes no bindings when "b" is %s', (_, b) => {
    // A "b" of the wrong shape is no type error: the other fields are still read, and the 16
    // defaults do not come back.
    expect(decodeJson({ b }).bindings.size).toBe(0);
  });

  // Numbers are truncated first and clamped second: 5.9 gives channel 5, 40 gives 16, and a `byp`
  // of 0.9 becomes 0, which is `value`. A null counts as absent and yields the field's default.
  it.each([
    ["ch", 40, { channel: 16 }],
    ["ch", -3, { channel: 0 }],
    ["ch", 5.9, { channel: 5 }],
    ["ch", null, { channel: 0 }],
    ["byp", 7, { bypassMode: VorlenBypassMode.toggle }],
    ["byp", 1, { bypassMode: VorlenBypassMode.toggle }],
    ["byp", 0.9, { bypassMode: VorlenBypassMode.value }],
    ["byp", -2, { bypassMode: VorlenBypassMode.value }],
    ["pc", false, { programChange: false }],
    ["pc", null, { programChange: true }],
    ["ign", false, { ignoreRedundantPc: false }],
    ["hello", false, { greeting: false }],
  ])('reads "%s": %j', (field, value, expected) => {
    expect(decodeJson({ [field]: value })).toMatchObject(expected);
  });

  it.each([
    ["ch", { ch: "3" }],
    ["byp", { byp: true }],
    ["pc", { pc: 1 }],
    ["ign", { ign: "yes" }],
    ["hello", { hello: 0 }],
    ["k inside a binding", { b: { morph: { k: "0", n: 80 } } }],
    ["n inside a binding", { b: { morph: { k: 0, n: "80" } } }],
    ["c inside a binding", { b: { morph: { k: 0, n: 80, c: [] } } }],
    ["k inside a binding under an unknown id", { b: { scene9: { k: "0", n: 80 } } }],
    ["an ext item", { ext: [0.5, "x"] }],
    ["s of a map row", { map: [{ pc: 1, p: 2, s: "3" }] }],
  ])("gives the default configuration for the wrong JSON type of %s", (_, json) => {
    // One bad scalar discards its healthy neighbours, so channel 4 returns to 0. The `scene9` row
    // fails as well because a trigger is parsed before its function id is looked up.
    expect(decodeJson({ ch: 4, ...json })).toEqual(new VorlenRemoteConfig());
  });

  it('reads the first 16 "ext" items, clamped, with null as 0', () => {
    // Twenty items, of which 0.75 at index 15 is the last one read. The texts after it are never
    // type-checked; within the first 16 they would reset the whole configuration.
    const ext = [
      0.25,
      1.7,
      null,
      -0.5,
      1,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0.75,
      "ignored",
      "past",
      "the",
      "end",
    ];
    expect(decodeJson({ ext }).externalInitial).toEqual([
      0.25, 1, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0.75,
    ]);
  });

  it.each([
    ["a short list", [0.5], [0.5, ...new Array(15).fill(0)]],
    ["a text", "0.5", new Array(16).fill(0)],
    ["an object", { 0: 0.5 }, new Array(16).fill(0)],
  ])('fills "ext" given as %s up to 16 values', (_, ext, expected) => {
    expect(decodeJson({ ext }).externalInitial).toEqual(expected);
  });

  // A row needs numeric `pc` and `p`, otherwise it is skipped, so eight rows leave four entries.
  // Program numbers are not clamped (133 stays), truncation goes towards zero (-3.5 becomes -3),
  // and a missing or null `s` becomes -1.
  it('reads "map" rows in order, skipping unusable ones', () => {
    const config = decodeJson({
      map: [
        { pc: 133, p: 5, s: 2 },
        { pc: 7, p: 1 },
        { pc: "8", p: 1, s: 0 },
        { pc: 9 },
        [10, 2, 0],
        "row",
        { pc: 12.9, p: -3.5, s: null },
        { pc: 1, p: 2, s: 6.7 },
      ],
    });
    expect(config.pcMap).toEqual([
      new VorlenPcMapEntry(133, 5, 2),
      new VorlenPcMapEntry(7, 1, -1),
      new VorlenPcMapEntry(12, -3, -1),
      new VorlenPcMapEntry(1, 2, 6),
    ]);
  });
});

describe("VorlenRemoteConfig.encode", () => {
  it("writes the keys in their fixed order with format version 1", () => {
    const config = new VorlenRemoteConfig({
      channel: 3,
      ignoreRedundantPc: false,
      bypassMode: VorlenBypassMode.toggle,
      bindings: new Map([
        ["tap", new VorlenTrigger(key, 32)],
        ["scene", new VorlenTrigger(cc, 20, 2)],
      ]),
      externalInitial: [0.5, 1, ...new Array(14).fill(0)],
      pcMap: [new VorlenPcMapEntry(133, 5, 2), new VorlenPcMapEntry(4, 0)],
    });
    // Compared as text, not as parsed JSON, so a reordered key fails. `tap` precedes `scene`
    // because it was inserted first, and the omitted channel and scene are written out as 0 and
    // -1.
    expect(config.encode()).toBe(
      '{"v":1,"ch":3,"pc":true,"ign":false,"byp":1,"hello":true,' +
        '"b":{"tap":{"k":2,"n":32,"c":0},"scene":{"k":0,"n":20,"c":2}},' +
        '"ext":[0.5,1,0,0,0,0,0,0,0,0,0,0,0,0,0,0],' +
        '"map":[{"pc":133,"p":5,"s":2},{"pc":4,"p":0,"s":-1}]}',
    );
  });

  it("round-trips through decode to an equal configuration", () => {
    const config = new VorlenRemoteConfig({
      channel: 16,
      programChange: false,
      greeting: false,
      bypassMode: VorlenBypassMode.toggle,
      externalInitial: Array.from({ length: 16 }, (_, i) => i / 15),
      pcMap: [new VorlenPcMapEntry(300, 7, 0)],
    });
    // 15 * 32 + 31 is 511, so a trigger number far above 127 must come back unchanged.
    config.bind("ext16", new VorlenTrigger(pad, 15 * 32 + 31));
    config.bind("byp.amp", new VorlenTrigger(note, 40, 9));
    const text = config.encode();
    expect(VorlenRemoteConfig.decode(text)).toEqual(config);
    // Comparing the second encoding with the first also catches a change in binding order.
    expect(VorlenRemoteConfig.decode(text).encode()).toBe(text);
  });

  // Decoding does not look at `v`, and encoding writes a literal 1.
  it('always writes "v" 1, whatever was read', () => {
    expect(JSON.parse(VorlenRemoteConfig.decode('{"v": 7}').encode()).v).toBe(1);
  });
});

describe("VorlenRemoteConfig.bind", () => {
  it("moves a trigger another function holds, keeping the order of the rest", () => {
    const config = new VorlenRemoteConfig();
    // CC 82 on channel 0 is the default of `preset+`. That entry is deleted before `tap` is set,
    // so `tap` lands at the end, after `loop.undo`.
    config.bind("tap", new VorlenTrigger(cc, 82, 0));
    expect(config.bindings.has("preset+")).toBe(false);
    expect(config.bindings.get("tap")).toEqual(new VorlenTrigger(cc, 82, 0));
    expect([...config.bindings.keys()].slice(-2)).toEqual(["loop.undo", "tap"]);
  });

  it("replaces a function's own trigger in place", () => {
    const config = new VorlenRemoteConfig();
    // `scene1` held CC 70, which does not equal note 36, so nothing is deleted, and setting an
    // existing Map key keeps its position.
    config.bind("scene1", new VorlenTrigger(note, 36));
    expect(bindingList(config)[0]).toEqual(["scene1", "note 36 0"]);
    expect(config.bindings.size).toBe(16);
  });

  // Triggers are equal only when kind, number and channel all match, so both new ones coexist with
  // CC 82 on channel 0.
  it("leaves a trigger of the same number on another channel or kind alone", () => {
    const config = new VorlenRemoteConfig();
    config.bind("tap", new VorlenTrigger(cc, 82, 1));
    config.bind("tuner", new VorlenTrigger(note, 82, 0));
    expect(config.bindings.get("preset+")).toEqual(new VorlenTrigger(cc, 82, 0));
  });

  it("clears every holder of the trigger when a stored text gave it to several", () => {
    // Decoding does not remove duplicate triggers, so `tap` and `tuner` both hold CC 5. `bind`
    // therefore has to scan the entire map instead of stopping at the first match.
    const config = decodeJson({ b: { tap: { k: 0, n: 5 }, tuner: { k: 0, n: 5 }, clean: { k: 0, n: 6 } } });
    config.bind("morph", new VorlenTrigger(cc, 5));
    expect(bindingList(config)).toEqual([
      ["clean", "cc 6 0"],
      ["morph", "cc 5 0"],
    ]);
  });
});

describe("VorlenRemoteConfig.decode fuzz", () => {
  // All randomness below comes from this one generator, so adding or reordering a draw changes the
  // cases that follow.
  const fuzz = new SeededFuzz(0x5eed140);
  const rand = () => fuzz.next();
  const pick = <T>(items: readonly T[]): T => fuzz.pick(items);
  const keys = [
    "v",
    "ch",
    "pc",
    "ign",
    "byp",
    "hello",
    "b",
    "ext",
    "map",
    "k",
    "n",
    "c",
    "p",
    "s",
    "__proto__",
  ];
  // Half of these have no function; the last three are also names that ordinary objects inherit.
  const ids = ["morph", "scene1", "ext16", "byp.cab", "scene9", "constructor", "__proto__", "toString"];

  function randomValue(depth: number): unknown {
    const r = rand();
    // Depth 3 forces a plain value, which bounds the nesting. Above that, 45% are plain values,
    // 25% lists and 30% objects; lists reach 17 items, one past what "ext" reads.
    if (depth > 2 || r < 0.45) {
      return pick<unknown>([
        null,
        true,
        false,
        0,
        -0,
        1,
        127,
        -1,
        3.7,
        1e300,
        -1e-300,
        Number.MAX_SAFE_INTEGER + 2,
        "",
        "x",
        "1",
      ]);
    }
    if (r < 0.7) return Array.from({ length: Math.floor(rand() * 18) }, () => randomValue(depth + 1));
    // Without a prototype, `__proto__` becomes an ordinary key that `JSON.stringify` writes out.
    const obj: Record<string, unknown> = Object.create(null);
    const count = Math.floor(rand() * 6);
    for (let i = 0; i < count; i++) obj[pick(rand() < 0.5 ? keys : ids)] = randomValue(depth + 1);
    return obj;
  }

  function randomConfigText(): string {
    const config = new VorlenRemoteConfig({
      channel: Math.floor(rand() * 17),
      bypassMode: pick(VorlenBypassMode.values),
      externalInitial: Array.from({ length: 16 }, () => rand()),
      pcMap: [
        new VorlenPcMapEntry(Math.floor(rand() * 300), Math.floor(rand() * 9), Math.floor(rand() * 9) - 1),
      ],
    });
    // `bind` accepts unknown ids, so the encoded text may hold a binding that decoding has to
    // drop.
    config.bind(pick(ids), new VorlenTrigger(pick(VorlenTriggerKind.values), Math.floor(rand() * 600)));
    return config.encode();
  }

  // Replaces one nested value of a valid configuration with a value of any type.
  function swapValue(text: string): string {
    const json = JSON.parse(text);
    let node: unknown = json;
    for (let depth = 0; depth < 3; depth++) {
      if (node === null || typeof node !== "object") break;
      const keysHere = Object.keys(node);
      if (keysHere.length === 0) break;
      const k = pick(keysHere);
      // Each level is the stopping point with a 40% chance and the third one always is. Walking
      // into a scalar or an empty container ends the loop with the text's content unchanged.
      if (depth === 2 || rand() < 0.4) {
        (node as Record<string, unknown>)[k] = randomValue(2);
        break;
      }
      node = (node as Record<string, unknown>)[k];
    }
    return JSON.stringify(json);
  }

  function randomText(): string {
    // The shares are 20% arbitrary values, 20% objects with known keys, 30% valid texts with one
    // value swapped and 30% mutated texts, four fifths of those starting from a valid
    // configuration.
    const r = rand();
    if (r < 0.2) return JSON.stringify(randomValue(0));
    if (r < 0.4) {
      // A well-formed object whose known keys hold values of any type.
      const obj: Record<string, unknown> = Object.create(null);
      for (const k of keys) if (rand() < 0.5) obj[k] = randomValue(1);
      return JSON.stringify(obj);
    }
    if (r < 0.7) return swapValue(randomConfigText());
    return fuzz.mutateText(rand() < 0.8 ? randomConfigText() : JSON.stringify(randomValue(0)));
  }

  it("never throws on 10,000 random and mutated texts and always gives a usable configuration", () => {
    for (let i = 0; i < 10_000; i++) {
      const text = randomText();
      let config: VorlenRemoteConfig;
      try {
        config = VorlenRemoteConfig.decode(text);
      } catch (error) {
        // Carries the case number and the text, so a failing input can be replayed on its own.
        throw new Error(`case ${i} threw on ${JSON.stringify(text)}: ${error}`);
      }
      const ok =
        config.channel >= 0 &&
        config.channel <= 16 &&
        Number.isInteger(config.channel) &&
        config.externalInitial.length === 16 &&
        config.externalInitial.every((x) => x >= 0 && x <= 1) &&
        [...config.bindings.keys()].every((id) => remoteFnById(id) !== null) &&
        VorlenBypassMode.values.includes(config.bypassMode);
      if (!ok) throw new Error(`case ${i} gave an unusable configuration from ${JSON.stringify(text)}`);
      // What was read survives a save and a reload unchanged.
      const saved = config.encode();
      // The input itself may differ from `saved`, since decoding clamps and drops; from the first
      // save on, the text must stay the same.
      if (VorlenRemoteConfig.decode(saved).encode() !== saved) {
        throw new Error(`case ${i} does not round-trip: ${JSON.stringify(text)}`);
      }
    }
  });
});
