/*
 * Checks the pro layer of the delay, chorus and reverb from stored map to engine writes. The
 * reader and writer cases pass plain maps or parsed JSON to the static methods and compare what
 * comes back. The sending cases pass in a RecordingEnginePort and compare its params list of node,
 * id and value, so the order of the writes counts as much as their numbers. Malformed input has to
 * read as a default instead of throwing, and a write must leave the map it was given as it was.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/json_read";
import { RecordingEnginePort } from "../../testing/recording_engine_port";
import { VorlenPresetValues } from "../preset/vorlen_preset_values";
import { VorlenFxKind } from "./vorlen_fx_kind";
import { VorlenFxPro } from "./vorlen_fx_pro";

const K = VorlenFxKind;
/**
 * The expected form of a value that has no exact 32-bit float, such as 1.3 in the applyClassic
 * case; numbers like -1.5 are the same in both widths and need no rounding.
 */
const f = Math.fround;

/**
 * A round trip through JSON text gives a deep copy, so a snapshot taken before a call can't change
 * with it. NaN would turn into null and undefined keys would vanish, so those can't be checked
 * this way.
 */
function plain(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value));
}

describe("VorlenFxKind", () => {
  it.each([
    [K.delay, 0, "delay", 7, 6],
    [K.chorus, 1, "chorus", 8, 5],
    [K.reverb, 2, "reverb", 9, 7],
  ])("%s selects its key, node and classic fields", (kind, index, key, node, classicCount) => {
    // The index also selects the kind's slot in layerPushes and in the spillover's list of on
    // flags, so the three numbers can't be swapped freely.
    expect(kind.index).toBe(index);
    expect(kind.key).toBe(key);
    expect(kind.node.engineNumber).toBe(node);
    // A classic id is a position in this list: 6 fields mean ids 0 to 5. Id 10 carries the type,
    // so a list may hold ten fields at most.
    expect(kind.classicFields).toHaveLength(classicCount);
    expect(String(kind)).toBe(`VorlenFxKind.${key}`);
  });
});

describe("VorlenFxPro readers", () => {
  it("reads a null or empty extras map as classic, free, empty and 120 bpm", () => {
    for (const fxPro of [null, {}]) {
      expect({ ...VorlenFxPro.section(fxPro, K.delay) }).toEqual({});
      expect(VorlenFxPro.typeOf(fxPro, K.delay)).toBe(0);
      expect(VorlenFxPro.paramsOf(fxPro, K.delay).size).toBe(0);
      expect(VorlenFxPro.tempoOf(fxPro, K.delay)).toBe(0);
      expect(VorlenFxPro.bpmOf(fxPro)).toBe(120);
    }
  });

  it.each<[string, unknown]>([
    ["a list", [1, 2]],
    ["text", "delay"],
    ["a number", 3],
  ])("reads an entry that is %s as empty", (_, entry) => {
    // A list needs its own case because typeof calls it an object too.
    const fxPro: JsonMap = { reverb: entry };
    expect(Object.keys(VorlenFxPro.section(fxPro, K.reverb))).toEqual([]);
    expect(VorlenFxPro.typeOf(fxPro, K.reverb)).toBe(0);
    expect(VorlenFxPro.paramsOf(fxPro, K.reverb).size).toBe(0);
  });

  it("truncates a stored type and tempo to whole numbers", () => {
    const fxPro = JSON.parse('{"chorus": {"type": 2.0, "tempo": 7.9}, "delay": {"type": -0.5}}');
    expect(VorlenFxPro.typeOf(fxPro, K.chorus)).toBe(2);
    expect(VorlenFxPro.tempoOf(fxPro, K.chorus)).toBe(7);
    // Math.trunc(-0.5) gives -0, which the added 0 in wholeOr0 turns into 0. Object.is tells the
    // two apart, where === would not.
    expect(Object.is(VorlenFxPro.typeOf(fxPro, K.delay), 0)).toBe(true);
  });

  it("reads a type, tempo or bpm of another JSON type like an absent one", () => {
    // Nothing is converted: "140" does not become 140, nor true 1.
    const fxPro: JsonMap = { bpm: "140", delay: { type: "2", tempo: true } };
    expect(VorlenFxPro.typeOf(fxPro, K.delay)).toBe(0);
    expect(VorlenFxPro.tempoOf(fxPro, K.delay)).toBe(0);
    expect(VorlenFxPro.bpmOf(fxPro)).toBe(120);
  });

  it("keeps only decimal-integer keys with number values from p", () => {
    // Number() would accept "1.5" and "0x1f" (as 31), so the key's text decides, not whether it
    // converts. "20" has a valid key but drops out for its text value.
    const fxPro = JSON.parse('{"delay": {"p": {"19": 2, "x": 5, "20": "a", "1.5": 3, "0x1f": 4, "-3": 7}}}');
    expect([...VorlenFxPro.paramsOf(fxPro, K.delay)]).toEqual([
      [19, 2],
      [-3, 7],
    ]);
  });

  it("reads a p that is not an object as empty, and its __proto__ key as nothing special", () => {
    expect(VorlenFxPro.paramsOf({ delay: { p: [1, 2] } }, K.delay).size).toBe(0);
    // JSON.parse makes __proto__ an ordinary own key; written in an object literal it would set
    // the prototype instead.
    const fxPro = JSON.parse('{"delay": {"__proto__": {"polluted": 1}, "p": {"__proto__": 5, "11": 1}}}');
    expect([...VorlenFxPro.paramsOf(fxPro, K.delay)]).toEqual([[11, 1]]);
    const section = VorlenFxPro.section(fxPro, K.delay);
    // Copying the entry by plain assignment into an ordinary object would lose the key here and
    // make polluted read 1 through the prototype.
    expect(Object.keys(section)).toEqual(["__proto__", "p"]);
    expect((section as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it("skips non-finite values an in-memory p may hold", () => {
    const fxPro: JsonMap = { delay: { p: { "11": Number.NaN, "12": Number.POSITIVE_INFINITY, "13": 4 } } };
    expect([...VorlenFxPro.paramsOf(fxPro, K.delay)]).toEqual([[13, 4]]);
  });

  it.each([
    [10, 30],
    [500, 300],
    [96.5, 96.5],
  ])("reads bpm %s as %s", (stored, read) => {
    // The bpm keeps its fraction, unlike type and tempo: 96.5 stays 96.5, while a tempo of 7.9
    // reads as 7.
    expect(VorlenFxPro.bpmOf({ bpm: stored })).toBe(read);
  });

  it("finds types by id and answers null for unknown ones", () => {
    expect(VorlenFxPro.typeById(K.reverb, 12)?.label).toBe("PLACA CLARA");
    // Reverb ids end at 17. Id 0 stands for the classic algorithm and has no row in the tables, so
    // it is unknown here as well.
    expect(VorlenFxPro.typeById(K.reverb, 18)).toBeNull();
    expect(VorlenFxPro.typeById(K.delay, 0)).toBeNull();
  });
});

describe("VorlenFxPro.writeSection", () => {
  it("changes only the given keys of the kind's entry and keeps other features' keys", () => {
    const fxPro: JsonMap = {
      bpm: 90,
      delay: { type: 3, p: { "11": 50, "17": 9 }, tempo: 4 },
      reverb: { type: 2 },
      scenes: [null],
    };
    const before = plain(fxPro);
    // The given params replace the whole p, so 11 and 17 disappear, while type and tempo stay
    // because the update leaves them out.
    const out = VorlenFxPro.writeSection(fxPro, K.delay, { params: new Map([[26, 12]]) });
    expect(plain(out)).toEqual({
      bpm: 90,
      delay: { type: 3, p: { "26": 12 }, tempo: 4 },
      reverb: { type: 2 },
      scenes: [null],
    });
    expect(plain(fxPro)).toEqual(before);
    expect(out).not.toBe(fxPro);
  });

  it("writes type, tempo and bpm", () => {
    const out = VorlenFxPro.writeSection(null, K.chorus, { type: 5, tempo: 7, bpm: 128 });
    expect(plain(out)).toEqual({ chorus: { type: 5, tempo: 7 }, bpm: 128 });
  });

  it("leaves an empty entry behind when only bpm is given", () => {
    const out = VorlenFxPro.writeSection({ reverb: { type: 1 } }, K.delay, { bpm: 100 });
    // The readers treat the empty entry like an absent one: type 0, tempo 0 and no params.
    expect(plain(out)).toEqual({ reverb: { type: 1 }, delay: {}, bpm: 100 });
  });

  it("reads back what it wrote through a JSON round trip", () => {
    const params = new Map([
      [11, 97],
      [25, 0.35],
    ]);
    // Ids become text keys in the JSON and numbers again in paramsOf. The 0.35 must return
    // unchanged, so the writer may not round to 32 bits.
    const out = plain(VorlenFxPro.writeSection(null, K.delay, { type: 5, params, tempo: 6 })) as JsonMap;
    expect(VorlenFxPro.typeOf(out, K.delay)).toBe(5);
    expect(VorlenFxPro.tempoOf(out, K.delay)).toBe(6);
    expect(VorlenFxPro.paramsOf(out, K.delay)).toEqual(params);
  });
});

describe("VorlenFxPro engine values", () => {
  it.each([
    [1.4, 12],
    [0.5, 12],
    [7, 24],
    [-3, 6],
    [0, 6],
    [1.5, 24],
    [-0.5, 6],
  ])("slope option %s is %s dB/oct", (stored, db) => {
    // Halves round away from zero before the choice: 0.5 becomes 1 and gives 12, 1.5 becomes 2 and
    // gives 24, and -0.5 becomes -1, which falls to 6.
    expect(VorlenFxPro.slopeDbPerOct(stored)).toBe(db);
  });

  it.each([
    [K.delay, 19, 2, 24],
    [K.delay, 20, 0, 6],
    [K.delay, 21, 2, 2],
    [K.reverb, 48, 1, 12],
    [K.reverb, 49, 2, 24],
    [K.reverb, 19, 2, 2],
    [K.chorus, 19, 300, 300],
    [K.chorus, 20, 1, 1],
  ])("%s id %s stored as %s goes out as %s", (kind, id, stored, sent) => {
    // The same id means different things per kind: 19 is a slope for the delay but a plain value
    // for the chorus and reverb, so the mapping must look at both kind and id.
    expect(VorlenFxPro.engineValue(kind, id, stored)).toBe(sent);
  });
});

describe("VorlenFxPro.applyKind", () => {
  function sent(fxPro: JsonMap | null, kind: VorlenFxKind): [number, number, number][] {
    const port = new RecordingEnginePort();
    VorlenFxPro.applyKind(port, fxPro, kind);
    return port.params;
  }

  it("sends only parameter 10 = 0 for the classic type, whatever p holds", () => {
    expect(sent({ delay: { type: 0, p: { "11": 50 } } }, K.delay)).toEqual([[7, 10, 0]]);
    expect(sent(null, K.reverb)).toEqual([[9, 10, 0]]);
  });

  it("sends the type, then the stored values from id 10 up in stored order, slopes mapped", () => {
    const fxPro = JSON.parse('{"delay": {"type": 4, "p": {"3": 99, "9": 1, "19": 1.4, "20": -3, "26": 8}}}');
    // Ids 3 and 9 are dropped because ids below 10 belong to the preset's classic fields. 1.4
    // rounds to option 1, so 12 goes out, and -3 falls to 6.
    expect(sent(fxPro, K.delay)).toEqual([
      [7, 10, 4],
      [7, 19, 12],
      [7, 20, 6],
      [7, 26, 8],
    ]);
  });

  it("sends a chorus frequency at id 19 as stored", () => {
    // Taken for a slope option, 300 would go out as 24.
    expect(sent({ chorus: { type: 2, p: { "19": 300 } } }, K.chorus)).toEqual([
      [8, 10, 2],
      [8, 19, 300],
    ]);
  });

  it("still sends an unknown type and its values", () => {
    expect(sent({ reverb: { type: 40, p: { "11": 5 } } }, K.reverb)).toEqual([
      [9, 10, 40],
      [9, 11, 5],
    ]);
  });

  it("goes on after the engine refuses a value", () => {
    const port = new RecordingEnginePort();
    port.refuse = () => true;
    VorlenFxPro.applyKind(port, { chorus: { type: 1, p: { "11": 1, "15": 0 } } }, K.chorus);
    // The port records refused writes too: the type, id 11 and id 15 make three.
    expect(port.params).toHaveLength(3);
  });
});

describe("VorlenFxPro classic fields", () => {
  it("re-sends a kind's classic parameters in order, then its pro layer", () => {
    const preset = new VorlenPresetValues("p", {
      reverbDecayMs: 2500,
      reverbPreDelayMs: 22,
      reverbMixPercent: 28,
      reverbLevelDb: -1.5,
      reverbDampingPercent: 45,
      reverbHighCutHz: 7000,
      reverbLowCutHz: 120,
      fxProJson: { reverb: { type: 7, p: { "12": 1.3 } } },
    });
    const port = new RecordingEnginePort();
    VorlenFxPro.applyClassic(preset, K.reverb, port);
    // Positions in classicFields give ids 0 to 6, and the pro layer follows from id 10. The
    // classic values all differ, so two swapped fields would show up.
    expect(port.params).toEqual([
      [9, 0, 2500],
      [9, 1, 22],
      [9, 2, 28],
      [9, 3, -1.5],
      [9, 4, 45],
      [9, 5, 7000],
      [9, 6, 120],
      [9, 10, 7],
      [9, 12, f(1.3)],
    ]);
  });

  it.each([
    [K.delay, 5, "delayFeedbackLowCutHz"],
    [K.chorus, 4, "chorusStereoWidthPercent"],
    [K.reverb, 6, "reverbLowCutHz"],
  ] as const)("%s stores id %s into %s and ignores ids past it", (kind, last, field) => {
    const preset = new VorlenPresetValues("p");
    const before = plain(preset.toJson());
    // The ids tried are the first past the list, the last one below the type parameter, and a
    // negative one; each is dropped silently.
    VorlenFxPro.setClassicParam(preset, kind, last + 1, 1234);
    VorlenFxPro.setClassicParam(preset, kind, 9, 1234);
    VorlenFxPro.setClassicParam(preset, kind, -1, 1234);
    expect(plain(preset.toJson())).toEqual(before);
    VorlenFxPro.setClassicParam(preset, kind, last, 1234);
    // The value is stored as given: 1234 is not clamped, even for a percentage.
    expect(preset[field]).toBe(1234);
  });
});
