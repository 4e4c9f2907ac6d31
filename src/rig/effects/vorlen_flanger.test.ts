/*
 * Exercises the flanger entry of a preset's extras map along its whole path: the type table over
 * its base, the parameters merged from a stored entry, the new map a write returns, and the calls
 * that reach the engine. Reading and pushing must agree, so the case with the effect on compares
 * the recorded calls with what the reader returns. Each push case creates its own recording port,
 * so calls do not mix.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/json_read";
import { RecordingEnginePort } from "../../testing/recording_engine_port";
import { VorlenFlanger } from "./vorlen_flanger";
import { kFlangerBase, kFlangerTypes } from "./vorlen_flanger_type";

/**
 * The gap at 24 gives the merge case below an unknown id that falls inside the numeric range of
 * the base yet must come last.
 */
const kBaseOrder = [...Array.from({ length: 24 }, (_, i) => i), 25, 26];

function fx(flanger: unknown, rest: JsonMap = {}): JsonMap {
  return { ...rest, flanger };
}

describe("flanger type table", () => {
  it("has 31 types over a base of ids 0..23, 25 and 26", () => {
    expect(kFlangerTypes).toHaveLength(31);
    expect([...kFlangerBase.keys()]).toEqual(kBaseOrder);
    expect(kFlangerTypes[30].name).toBe("LIMPO SUTIL");
  });

  // An override of an id the base lacks would append a parameter no control shows.
  it.each(kFlangerTypes.map((t, i) => [i, t.name, t]))("type %i (%s) overrides only base ids", (_, __, t) => {
    expect(t.overrides.size).toBeGreaterThan(0);
    for (const id of t.overrides.keys()) expect(kFlangerBase.has(id)).toBe(true);
  });
});

describe("VorlenFlanger readers", () => {
  it("a missing extras map reads as off, type 0, with the first type over the base", () => {
    expect(VorlenFlanger.isOn(null)).toBe(false);
    expect(VorlenFlanger.typeIndex(null)).toBe(0);
    const expected = new Map(kFlangerBase);
    for (const [id, v] of [
      [0, 0.4],
      [2, 0.55],
      [5, 9000],
      [7, 0.25],
      [8, 0.6],
      [9, 6],
    ]) {
      // Setting an id that is already present keeps its place in the map, so the expected order
      // stays that of the base.
      expected.set(id, v);
    }
    // Spreading both maps into arrays makes the order count as well as the values.
    expect([...VorlenFlanger.params(null)]).toEqual([...expected]);
  });

  it.each<[string, unknown, number]>([
    ["above the list", 45, 30],
    ["below the list", -2, 0],
    ["fractional", 2.7, 2],
    ["a text", "3", 0],
    ["absent", undefined, 0],
  ])("a type %s reads as %i", (_, type, expected) => {
    expect(VorlenFlanger.typeIndex(fx({ type }))).toBe(expected);
  });

  it("a stored type 45 takes the last type's values", () => {
    expect(VorlenFlanger.params(fx({ type: 45 })).get(4)).toBe(120);
  });

  it.each<[string, JsonMap | null]>([
    ["an entry that is a list", fx([1, 2])],
    ["an entry that is a text", fx("on")],
    ["a text on", fx({ on: "true" })],
    ["an inherited key", Object.create({ flanger: { on: true } })],
  ])("%s reads as off", (_, fxPro) => {
    // In the last row the entry sits on the prototype only; the reader must look at own keys, or
    // that row would come out as on.
    expect(VorlenFlanger.isOn(fxPro)).toBe(false);
  });

  it("stored values win, unusable pairs are skipped and unknown ids go last", () => {
    // The pairs with key k and with the text "x" are dropped one by one: 0.9 and 1 still apply,
    // while id 5 keeps its default of 20000.
    const params = VorlenFlanger.params(fx({ type: 3, p: { "3": 0.9, "24": 1, k: 2, "5": "x" } }));
    expect([...params.keys()]).toEqual([...kBaseOrder, 24]);
    expect(params.get(3)).toBe(0.9);
    expect(params.get(24)).toBe(1);
    expect(params.get(5)).toBe(20000);
    expect(params.get(14)).toBe(90);
  });

  it("section is a copy: changing it leaves the stored entry alone", () => {
    const entry = { on: true, type: 2 };
    VorlenFlanger.section(fx(entry)).on = false;
    expect(entry.on).toBe(true);
  });
});

describe("VorlenFlanger.write", () => {
  it("choosing a type stores its whole map, switches on and sets the type", () => {
    const before = fx({ on: false, type: 4, p: { "0": 3 } }, { bpm: 100 });
    // The default map replaces the stored p as a whole, so the old 3 for id 0 does not survive and
    // 26 keys remain: 24 for ids 0 to 23, plus 25 and 26.
    const after = VorlenFlanger.write(before, VorlenFlanger.typeDefaults(26), { on: true, type: 26 });
    const entry = after.flanger as JsonMap;
    expect(entry.on).toBe(true);
    expect(entry.type).toBe(26);
    expect(Object.keys(entry.p as JsonMap)).toHaveLength(26);
    expect((entry.p as JsonMap)["10"]).toBe(1);
    expect((entry.p as JsonMap)["12"]).toBe(3);
    expect(after.bpm).toBe(100);
    expect(VorlenFlanger.params(after)).toEqual(VorlenFlanger.typeDefaults(26));
    // The stored map is never changed in place.
    expect(before).toEqual(fx({ on: false, type: 4, p: { "0": 3 } }, { bpm: 100 }));
  });

  it("on alone keeps the type and the entry's other keys", () => {
    const before = fx({ on: false, type: 7, note: "x" });
    const after = VorlenFlanger.write(before, VorlenFlanger.params(before), { on: true });
    expect(after.flanger).toMatchObject({ on: true, type: 7, note: "x" });
  });

  it("starts a new extras map when there is none", () => {
    const after = VorlenFlanger.write(null, new Map([[0, 0.3]]));
    expect(JSON.parse(JSON.stringify(after))).toEqual({ flanger: { p: { "0": 0.3 } } });
  });
});

describe("VorlenFlanger.applyTo", () => {
  it("off sends only the switch, whatever is stored", () => {
    const port = new RecordingEnginePort();
    VorlenFlanger.applyTo(
      port,
      fx({ on: false, type: 5, p: Object.fromEntries(kBaseOrder.map((i) => [i, 0.1])) }),
    );
    // The switch goes to node 21 while parameters go to node 44; with the entry off, none of the
    // stored values is sent.
    expect(port.calls).toEqual([{ op: "setRawNodeState", args: [21, false] }]);
  });

  it("on sends every effective parameter to node 44 in map order, then the switch", () => {
    const fxPro = fx({ on: true, type: 11, p: { "30": 0.5, "0": 2 } });
    const port = new RecordingEnginePort();
    VorlenFlanger.applyTo(port, fxPro);
    // The recorder reports values as 32-bit floats, so the expected ones are narrowed with
    // Math.fround; 0.5 and 2 are exact in that format and can be written plainly below.
    expect(port.params).toEqual([...VorlenFlanger.params(fxPro)].map(([id, v]) => [44, id, Math.fround(v)]));
    expect(port.params.at(-1)).toEqual([44, 30, 0.5]);
    expect(port.params[0]).toEqual([44, 0, 2]);
    expect(port.calls.at(-1)).toEqual({ op: "setRawNodeState", args: [21, true] });
  });
});
