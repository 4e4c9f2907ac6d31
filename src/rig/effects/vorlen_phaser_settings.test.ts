/*
 * Pins the phaser settings from the voice table through the stored JSON form to the parameter
 * writes that reach the engine port. Voices are looked up and loaded into settings, settings go
 * through toJson and fromJson, and applyTo pushes them into a recording port whose writes are
 * compared in exact order. The last group runs the whole path through applyPhaserJson and also
 * checks the map it leaves in testRigState.push. Order matters throughout, so key lists and write
 * lists are compared as arrays.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/json_read";
import { RecordingEnginePort } from "../../testing/recording_engine_port";
import { testRigState } from "../../testing/test_rig_state";
import { applyPhaserJson } from "../preset/apply_phaser_json";
import { VorlenPhaserSettings } from "./vorlen_phaser_settings";
import { VorlenPhaserVoice } from "./vorlen_phaser_voice";

/**
 * Rounds to single precision, the form in which the recorded values are expected. Numbers such as
 * 2.1, 0.3 and 0.2 change when rounded and need it; 0.5 and whole numbers like 1200 are exact and
 * stand as they are.
 */
const f = Math.fround;

/** Parameter writes of node 14 as [param, value]. */
function phaserWrites(port: RecordingEnginePort): [number, number][] {
  // Drops the node number but keeps the sending order, which the comparisons below rely on.
  return port.params.filter(([node]) => node === 14).map(([, p, v]) => [p, v]);
}

/**
 * Uses a fresh port for each push, so the result holds the writes of one applyTo call alone.
 */
function pushed(settings: VorlenPhaserSettings): [number, number][] {
  const port = new RecordingEnginePort();
  VorlenPhaserSettings.applyTo(settings, port);
  return phaserWrites(port);
}

/**
 * The classico row in sending order. Parameter 3 appears before and after parameter 2, which makes
 * 11 writes for 10 tone values; the indexes 8 and 11 used further down depend on that count.
 */
const kClassicoTone: [number, number][] = [
  [0, 1.0],
  [1, 1.0],
  [3, 1200],
  [2, 200],
  [3, 1200],
  [4, 0],
  [5, 0.5],
  [6, 4],
  [7, 0],
  [8, 0],
  [9, f(2.1)],
];

// Parameters 12..29 with nothing overriding them, in the order they go out.
const kAdvDefaults: [number, number][] = [
  [12, 0],
  [13, 0],
  [14, 0.5],
  [15, 50],
  [16, 0],
  [17, 0],
  [18, 1],
  [19, 5],
  [20, 35],
  [21, 0],
  [22, 0.5],
  [23, 1],
  [24, 0],
  [25, 20],
  [26, 20000],
  [27, 0],
  [28, 0],
  [29, f(0.3)],
];

describe("VorlenPhaserVoice", () => {
  // The first place matters because the default voice is taken from position 0 of the list. A
  // repeated id would make the later voice hide the earlier one in the id lookup, and the set size
  // catches that.
  it("lists the 23 voices with classico first and unique ids", () => {
    const ids = VorlenPhaserVoice.values.map((v) => v.id);
    expect(ids).toHaveLength(23);
    expect(new Set(ids).size).toBe(23);
    expect(ids[0]).toBe("classico");
    expect(ids.at(-1)).toBe("espiral");
  });

  // "__proto__" and "constructor" would find inherited members if the lookup used a plain object;
  // with a Map they are simply missing keys.
  it.each([null, undefined, "", "nope", "__proto__", "constructor"])(
    "byId(%s) falls back to classico",
    (id) => {
      expect(VorlenPhaserVoice.byId(id)).toBe(VorlenPhaserVoice.classico);
    },
  );

  // Every voice must survive the stored form unchanged, so no table value lies outside the reader's ranges.
  it.each(VorlenPhaserVoice.values.map((v) => [v.id]))("%s survives the stored form", (id) => {
    const s = new VorlenPhaserSettings({ on: true });
    // Loading overwrites the classico values the constructor filled in. The reader then clamps:
    // doze's 12 stages sit exactly on the upper limit and come back as 12, while 14 would come
    // back as 12 and fail the comparison.
    VorlenPhaserSettings.loadVoice(s, id);
    const json = s.toJson();
    const back = VorlenPhaserSettings.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
  });
});

describe("VorlenPhaserSettings reader and writer", () => {
  it.each([
    ["none", null],
    ["an empty map", {}],
  ])("%s reads as classico, off, without advanced values", (_, json) => {
    // Null returns early with default settings, while the empty map runs through the whole reader;
    // both must end at the same values.
    const s = VorlenPhaserSettings.fromJson(json);
    expect(s.toJson()).toEqual(new VorlenPhaserSettings().toJson());
    expect(s.on).toBe(false);
    expect(s.voice).toBe("classico");
    expect(s.adv.size).toBe(0);
    expect(new VorlenPhaserSettings().adv.size).toBe(0);
  });

  it("writes the keys in their fixed order, adv last and only when set", () => {
    const keys = [
      "on",
      "voice",
      "rateHz",
      "depth",
      "minHz",
      "maxHz",
      "feedback",
      "mix",
      "stages",
      "triangle",
      "color",
      "levelDb",
    ];
    // Object comparison ignores key order, so the key names are compared as an array.
    expect(Object.keys(new VorlenPhaserSettings().toJson())).toEqual(keys);
    expect(Object.keys(new VorlenPhaserSettings({ adv: new Map([[13, 2]]) }).toJson())).toEqual([
      ...keys,
      "adv",
    ]);
  });

  it("a stored voice does not bring its advanced values; loading the voice does", () => {
    const read = VorlenPhaserSettings.fromJson({ voice: "digital_estereo" });
    expect([read.minHz, read.maxHz, read.stages, read.adv.size]).toEqual([200, 2500, 4, 0]);
    // The reader hands the constructor an empty map when "adv" is absent, and an empty map still
    // wins over the voice's own. Parameter 12 therefore goes out with its default 0 instead of
    // digital_estereo's 90.
    expect(pushed(read)).toContainEqual([12, 0]);
    expect(pushed(read)).not.toContainEqual([12, 90]);

    VorlenPhaserSettings.loadVoice(read, "digital_estereo");
    const json = JSON.parse(JSON.stringify(read.toJson()));
    expect(json.adv).toEqual({ "12": 90 });
    expect(VorlenPhaserSettings.fromJson(json).adv).toEqual(new Map([[12, 90]]));
  });

  it("loadVoice replaces the tone and advanced values but keeps on", () => {
    // Starts from a voice with advanced values and a changed feedback, so leftovers would show:
    // espacial has no overrides, and the written map must have no "adv" key.
    const s = new VorlenPhaserSettings({ on: true, voice: "vibe_lead", feedback: 0.8 });
    VorlenPhaserSettings.loadVoice(s, "espacial");
    expect(s.toJson()).toEqual({
      on: true,
      voice: "espacial",
      rateHz: 0.5,
      depth: 1,
      minHz: 150,
      maxHz: 2500,
      feedback: 0.55,
      mix: 0.5,
      stages: 8,
      triangle: true,
      color: false,
      levelDb: 1.3,
    });
    // The id of the voice actually found is stored, not the text that was asked for.
    VorlenPhaserSettings.loadVoice(s, "unknown");
    expect(s.voice).toBe("classico");
  });

  it("the constructor copies the voice's advanced values instead of sharing them", () => {
    const s = new VorlenPhaserSettings({ voice: "vibe_mod" });
    // The settings are edited in place, so a shared map would change the voice table for later
    // loads. Here 16 becomes 0 in the settings while the voice keeps 3.
    s.adv.set(16, 0);
    expect([...VorlenPhaserVoice.byId("vibe_mod").adv]).toEqual([
      [16, 3],
      [21, 1],
      [20, 25],
    ]);
  });

  // Stages are truncated, clamped to 2..12 and then lowered to an even number: 9.9 gives 9, then
  // 8. Both limits are even, so the last step cannot leave the range.
  it.each<[string, JsonMap, keyof VorlenPhaserSettings, unknown]>([
    ["odd stages round down", { stages: 7 }, "stages", 6],
    ["stages below range", { stages: 1 }, "stages", 2],
    ["stages above range", { stages: 13 }, "stages", 12],
    ["fractional stages truncate first", { stages: 9.9 }, "stages", 8],
    ["negative stages", { stages: -4 }, "stages", 2],
    ["feedback", { feedback: -2 }, "feedback", -0.9],
    ["rate", { rateHz: 0 }, "rateHz", 0.05],
    ["sweep start", { minHz: 10 }, "minHz", 50],
    ["sweep end", { maxHz: 9000 }, "maxHz", 8000],
    ["level", { levelDb: 40 }, "levelDb", 12],
    ["mix", { mix: 1.5 }, "mix", 1],
    ["unknown voice", { voice: "x" }, "voice", "classico"],
    ["null tone value keeps the voice's", { voice: "lento", rateHz: null }, "rateHz", 0.35],
    ["a text on is not on", { on: "true" }, "on", false],
    ["a number on is not on", { on: 1 }, "on", false],
  ])("reads %s", (_, json, field, expected) => {
    expect(VorlenPhaserSettings.fromJson(json)[field]).toEqual(expected);
  });

  it("an unknown voice writes back as classico", () => {
    expect(VorlenPhaserSettings.fromJson({ voice: "x" }).toJson().voice).toBe("classico");
  });

  // Unlike "on", where anything but true counts as off, these keys reject a wrong type, and the
  // message must name the key in quotes.
  it.each<[string, JsonMap]>([
    ["rateHz", { rateHz: "1" }],
    ["stages", { stages: "4" }],
    ["voice", { voice: 3 }],
    ["triangle", { triangle: "yes" }],
    ["color", { color: 1 }],
  ])("a wrong JSON type in %s throws", (key, json) => {
    expect(() => VorlenPhaserSettings.fromJson(json)).toThrow(new RegExp(`"${key}"`));
    expect(() => VorlenPhaserSettings.fromJson(json)).toThrow(TypeError);
  });

  it("keeps only the usable advanced entries", () => {
    // Parsed from text because JSON.parse makes "__proto__" an ordinary key; in an object literal
    // it would address the prototype instead.
    const adv = JSON.parse(
      '{"12": 45, "k": 1, "13": "x", "1.5": 2, "0x10": 3, "-3": 0.5, "__proto__": 7, "40": 2}',
    );
    // Keys must be plain whole numbers and values must be numbers, so "k", "1.5", "0x10" and the
    // text under "13" drop out. The parameter number has no range limit: 40 and -3 stay.
    expect(VorlenPhaserSettings.fromJson({ adv }).adv).toEqual(
      new Map([
        [12, 45],
        [40, 2],
        [-3, 0.5],
      ]),
    );
    // An unusable "adv" counts as empty and does not bring back vibe's own overrides.
    expect(VorlenPhaserSettings.fromJson({ voice: "vibe", adv: [1, 2] }).adv.size).toBe(0);
  });
});

describe("VorlenPhaserSettings.applyTo", () => {
  it("sends the tone values with the sweep end twice, then 12..29, then 11", () => {
    expect(pushed(new VorlenPhaserSettings())).toEqual([...kClassicoTone, ...kAdvDefaults, [11, 0]]);
  });

  it("overrides keep their place and parameters outside 11..29 go last", () => {
    const s = new VorlenPhaserSettings({
      triangle: true,
      adv: new Map([
        [40, 1],
        [11, 9],
        [14, 0.2],
      ]),
    });
    const writes = pushed(s);
    // Index 8 is the triangle among the tone values. It stays 1 although parameter 11 is
    // overridden with 9.
    expect(writes[8]).toEqual([7, 1]);
    // Setting an existing Map key keeps its position, so 14 and 11 change value in place. 40 is
    // new and lands at the end, although the overrides list it first.
    expect(writes.slice(11)).toEqual([
      ...kAdvDefaults.map(([p, v]): [number, number] => (p === 14 ? [14, f(0.2)] : [p, v])),
      [11, 9],
      [40, 1],
    ]);
  });

  it("a triangle sweep without an override sends wave 1", () => {
    expect(pushed(new VorlenPhaserSettings({ triangle: true })).at(-1)).toEqual([11, 1]);
  });

  it("does not touch the switch or restart the cycle", () => {
    const port = new RecordingEnginePort();
    VorlenPhaserSettings.applyTo(new VorlenPhaserSettings({ on: true }), port);
    expect(port.calls.every((c) => c.op === "enqueueParameter")).toBe(true);
    // Parameter 10 is in neither the tone list nor the advanced defaults, so a plain push leaves
    // it out.
    expect(phaserWrites(port).some(([p]) => p === 10)).toBe(false);
  });
});

describe("applyPhaserJson", () => {
  it("without a map sends classico, switches off and remembers none", () => {
    // Seeded with a map so that the null at the end can only come from the call.
    testRigState.push.lastPhaserJson = { on: true };
    const port = new RecordingEnginePort();
    applyPhaserJson(port, null, testRigState.push);
    expect(phaserWrites(port)).toEqual([...kClassicoTone, ...kAdvDefaults, [11, 0]]);
    expect(port.calls.at(-1)).toEqual({ op: "setPhaserOn", args: [false] });
    expect(testRigState.push.lastPhaserJson).toBeNull();
  });

  it("switches on for a stored true and remembers a deep copy", () => {
    const map: JsonMap = { on: true, voice: "vibe", adv: { "16": 3 } };
    const port = new RecordingEnginePort();
    applyPhaserJson(port, map, testRigState.push);
    expect(port.calls.at(-1)).toEqual({ op: "setPhaserOn", args: [true] });
    // Changes a nested value after the call; a shallow copy would share the inner map and show 0
    // here.
    (map.adv as JsonMap)["16"] = 0;
    expect(testRigState.push.lastPhaserJson).toEqual({ on: true, voice: "vibe", adv: { "16": 3 } });
  });

  it("a map of the wrong shape sends nothing and keeps the remembered map", () => {
    testRigState.push.lastPhaserJson = { on: false };
    const port = new RecordingEnginePort();
    expect(() => applyPhaserJson(port, { rateHz: "fast" }, testRigState.push)).toThrow(TypeError);
    // No calls at all means the map is read completely before the first write, so a bad map cannot
    // leave the engine half updated.
    expect(port.calls).toEqual([]);
    expect(testRigState.push.lastPhaserJson).toEqual({ on: false });
  });
});
