/*
 * Follows the wah settings from the voice table through the JSON reader and writer to the
 * parameter writes a recording port receives. The expected writes are built from a settings
 * object, so `applyTo` and `applyWahJson` are held to the same tone sequence; the second must add
 * the pedal position and then the switch. The `applyWahJson` tests share `testRigState.push`,
 * whose `lastWahJson` is the memory they check.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/json_read";
import { RecordingEnginePort } from "../../testing/recording_engine_port";
import { testRigState } from "../../testing/test_rig_state";
import { applyWahJson } from "../preset/apply_wah_json";
import { VorlenWahSettings } from "./vorlen_wah_settings";
import { VorlenWahVoice } from "./vorlen_wah_voice";

/**
 * `toEqual` compares numbers exactly, and a value such as 0.12 differs from its single-precision
 * form, so the expected values are rounded before they meet the recorded ones.
 */
const f = Math.fround;

/**
 * Keeps the recorded order and drops the node number. Calls that are not parameter writes don't
 * show here, which is why the tests also look at `port.calls`.
 */
function wahWrites(port: RecordingEnginePort): [number, number][] {
  return port.params.filter(([node]) => node === 13).map(([, p, v]) => [p, v]);
}

// Expected node-13 sequence of applyTo for given settings.
function expectedSequence(s: VorlenWahSettings): [number, number][] {
  // Spelled out instead of taken from `writesOf`, so a changed order or parameter number there
  // fails. Parameter 2 goes out on both sides of 3, and 6 is 1 whatever the settings are.
  return (
    [
      [1, s.auto ? 1 : 0],
      [2, s.minHz],
      [3, s.maxHz],
      [2, s.minHz],
      [4, s.q],
      [5, s.qTracking],
      [6, 1],
      [7, s.body],
      [8, s.drive],
      [9, s.fat],
      [10, s.levelDb],
      [11, s.autoSensitivity],
      [12, s.autoAttackMs],
      [13, s.autoReleaseMs],
    ] as [number, number][]
  ).map(([p, v]) => [p, f(v)]);
}

describe("VorlenWahVoice", () => {
  it("lists the six voices in picker order", () => {
    expect(VorlenWahVoice.values.map((v) => v.id)).toEqual([
      "classico",
      "vintage",
      "amplo",
      "suave",
      "funk",
      "pesado",
    ]);
  });

  // `byId` compares ids with `===` over the list, so "__proto__" is just another id without a
  // match and cannot reach an inherited property.
  it.each([null, undefined, "x", "__proto__"])("byId(%s) falls back to classico", (id) => {
    expect(VorlenWahVoice.byId(id)).toBe(VorlenWahVoice.classico);
  });

  // A voice value outside the stored ranges would change on the first save and reload.
  it.each(VorlenWahVoice.values.map((v) => [v.id]))("%s survives the stored form", (id) => {
    // `toJson` writes all the tone values, so on the way back each one is clamped instead of left
    // to the voice: vintage's q of 7.5 passes 0.7 to 16 unchanged.
    const s = new VorlenWahSettings({ voice: id });
    expect(VorlenWahSettings.fromJson(JSON.parse(JSON.stringify(s.toJson()))).toJson()).toEqual(s.toJson());
  });
});

describe("VorlenWahSettings reader and writer", () => {
  it("writes exactly the sixteen keys in order", () => {
    // `Object.keys` gives text keys in insertion order, so this fails on a reordered key as well
    // as on a missing or added one.
    expect(Object.keys(new VorlenWahSettings().toJson())).toEqual([
      "on",
      "auto",
      "voice",
      "minHz",
      "maxHz",
      "q",
      "qTracking",
      "body",
      "drive",
      "fat",
      "levelDb",
      "autoSensitivity",
      "autoAttackMs",
      "autoReleaseMs",
      "autoEngage",
      "parkPosition",
    ]);
  });

  it("a voice alone reads with that voice's values, off, in pedal mode", () => {
    expect(VorlenWahSettings.fromJson({ voice: "funk" }).toJson()).toEqual({
      on: false,
      auto: false,
      voice: "funk",
      minHz: 500,
      maxHz: 2600,
      q: 8.0,
      qTracking: 0.3,
      body: 0.05,
      drive: 0,
      fat: 0,
      levelDb: -4.4,
      autoSensitivity: 12,
      autoAttackMs: 15,
      autoReleaseMs: 180,
      autoEngage: false,
      parkPosition: 0.5,
    });
  });

  // Out-of-range numbers land on the nearest bound (minHz 50 becomes 150), a null number counts as
  // absent, and flags need a real `true`, so 1 and "yes" read as off. An unknown voice also brings
  // classico's tone values, hence minHz 350.
  it.each<[JsonMap, keyof VorlenWahSettings, unknown]>([
    [{ voice: "x" }, "voice", "classico"],
    [{ voice: "x" }, "minHz", 350],
    [{ minHz: 50 }, "minHz", 150],
    [{ maxHz: 9000 }, "maxHz", 4000],
    [{ q: 0.2 }, "q", 0.7],
    [{ levelDb: -40 }, "levelDb", -24],
    [{ autoSensitivity: 0 }, "autoSensitivity", 0.5],
    [{ autoAttackMs: 500 }, "autoAttackMs", 200],
    [{ autoReleaseMs: 5 }, "autoReleaseMs", 10],
    [{ parkPosition: 2 }, "parkPosition", 1],
    [{ parkPosition: null }, "parkPosition", 0.5],
    [{ on: "true" }, "on", false],
    [{ auto: 1 }, "auto", false],
    [{ autoEngage: "yes" }, "autoEngage", false],
    [{ on: true, auto: true, autoEngage: true }, "autoEngage", true],
  ])("%j reads %s as %j", (json, field, expected) => {
    expect(VorlenWahSettings.fromJson(json)[field]).toEqual(expected);
  });

  it.each<[string, JsonMap]>([
    ["minHz", { minHz: "500" }],
    ["voice", { voice: 4 }],
    ["parkPosition", { parkPosition: "0.5" }],
    ["autoReleaseMs", { autoReleaseMs: [180] }],
  ])("a wrong JSON type in %s throws", (key, json) => {
    // The pattern includes the quotes, so the error has to name the offending key, not merely be
    // thrown.
    expect(() => VorlenWahSettings.fromJson(json)).toThrow(new RegExp(`"${key}"`));
  });

  it("loadVoice changes only the voice and its eight tone values", () => {
    // Each value that must survive differs from its default, so a reset would show; levelDb starts
    // at 6 to prove that vintage's -3.5 replaces it.
    const s = new VorlenWahSettings({
      on: true,
      auto: true,
      autoEngage: true,
      autoSensitivity: 40,
      autoAttackMs: 3,
      autoReleaseMs: 900,
      parkPosition: 0.1,
      levelDb: 6,
    });
    VorlenWahSettings.loadVoice(s, "vintage");
    expect(s.toJson()).toEqual({
      on: true,
      auto: true,
      voice: "vintage",
      minHz: 450,
      maxHz: 2000,
      q: 7.5,
      qTracking: 0.35,
      body: 0.18,
      drive: 0.2,
      fat: 0,
      levelDb: -3.5,
      autoSensitivity: 40,
      autoAttackMs: 3,
      autoReleaseMs: 900,
      autoEngage: true,
      parkPosition: 0.1,
    });
  });
});

describe("VorlenWahSettings.applyTo", () => {
  it.each([
    ["classico in pedal mode", new VorlenWahSettings()],
    ["pesado in automatic mode", new VorlenWahSettings({ voice: "pesado", auto: true, autoSensitivity: 80 })],
  ])("%s: 14 writes with the heel twice, no position and no switch", (_, s) => {
    const port = new RecordingEnginePort();
    VorlenWahSettings.applyTo(s, port);
    expect(wahWrites(port)).toEqual(expectedSequence(s));
    // Counts calls of every kind, so a position write or a switch call added to `applyTo` would
    // fail here.
    expect(port.calls).toHaveLength(14);
  });
});

describe("applyWahJson", () => {
  it("without a map sends classico, parks the pedal at 0.5, switches off and remembers none", () => {
    // Starts with a remembered map, so the null at the end proves that it was cleared.
    testRigState.push.lastWahJson = { on: true };
    const port = new RecordingEnginePort();
    applyWahJson(port, null, testRigState.push);
    expect(wahWrites(port)).toEqual([...expectedSequence(new VorlenWahSettings()), [0, 0.5]]);
    // The switch has to be the last call, after the tone values and the park position.
    expect(port.calls.at(-1)).toEqual({ op: "setWahOn", args: [false] });
    expect(testRigState.push.lastWahJson).toBeNull();
  });

  it("parks at the stored position, switches on and remembers a deep copy", () => {
    const map: JsonMap = { on: true, voice: "amplo", parkPosition: 0.25, extra: { k: 1 } };
    const port = new RecordingEnginePort();
    applyWahJson(port, map, testRigState.push);
    expect(wahWrites(port).at(-1)).toEqual([0, 0.25]);
    expect(port.calls.at(-1)).toEqual({ op: "setWahOn", args: [true] });
    // Changes a nested object after the call; a shallow copy would share `extra` and show 2 below.
    (map.extra as JsonMap).k = 2;
    expect(testRigState.push.lastWahJson).toEqual({
      on: true,
      voice: "amplo",
      parkPosition: 0.25,
      extra: { k: 1 },
    });
  });

  it("a map of the wrong shape sends nothing", () => {
    const port = new RecordingEnginePort();
    expect(() => applyWahJson(port, { q: "high" }, testRigState.push)).toThrow(TypeError);
    // The whole map must be read before the first write, or a bad value would leave the engine
    // with half of the new settings.
    expect(port.calls).toEqual([]);
  });
});
