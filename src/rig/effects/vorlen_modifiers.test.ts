/*
 * Checks how modifier slots are decoded, stored and turned into engine writes, with a recording
 * port standing in for the engine. Small extras maps become presets, slots are read from them or
 * built directly, and the recorded writes are compared as [node, param, value] in the order sent.
 * Slot writes go to node 15 with sixteen parameters reserved per slot, so an expected number is
 * index * 16 + offset. The cases share one push state, on which calls leave the current engine,
 * the pedals in use and the last wah and phaser maps; a case that depends on one of these sets it
 * up first.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/json_read";
import { RecordingEnginePort } from "../../testing/recording_engine_port";
import { testRigState } from "../../testing/test_rig_state";
import { applyPhaserJson } from "../preset/apply_phaser_json";
import { applyWahJson } from "../preset/apply_wah_json";
import { VorlenPresetValues } from "../preset/vorlen_preset_values";
import { ampGainRangeOf } from "./vorlen_amp_gain_range";
import { VorlenModSource } from "./vorlen_mod_source";
import { VorlenModifier } from "./vorlen_modifier";
import { VorlenModifiers } from "./vorlen_modifiers";
import { VorlenNamModelId } from "./vorlen_nam_model_id";

/**
 * Rounds to single precision for the expected restore values; numbers such as 4.5 and -2.5 are
 * exact in that format and come through unchanged.
 */
const f = Math.fround;
const push = testRigState.push;

/**
 * The extras map goes through the preset's JSON reader, while `init` is assigned afterwards
 * straight onto the fields, so those values override whatever the reader chose and are not parsed.
 */
function presetWith(fxPro: JsonMap | null, init: Partial<VorlenPresetValues> = {}): VorlenPresetValues {
  const preset = VorlenPresetValues.fromJson({ id: "p", fxPro });
  return Object.assign(preset, init);
}

function slot(init: ConstructorParameters<typeof VorlenModifier>[0]): VorlenModifier {
  return new VorlenModifier(init);
}

/**
 * Each call records into a fresh port, so the result holds one slot's writes. The slot passed in
 * need not be stored in the preset: the preset supplies the target catalogue, the tempo when `bpm`
 * is left out, and the stored slots from which pedal use is recomputed.
 */
function sent(preset: VorlenPresetValues, index: number, s: VorlenModifier, bpm?: number) {
  const port = new RecordingEnginePort();
  VorlenModifiers.applySlot(port, preset, index, s, push, bpm);
  return port.params;
}

describe("VorlenModifier.fromJson", () => {
  // Truncation comes before clamping: 2.9 becomes 2, the envelope, and 9 is held at 5, the
  // external source. A shape of -0.5 truncates to -0, and `toBe` tells -0 from 0, so this row
  // depends on the `+ 0` in `whole`. Tempo -4 survives because out-of-range tempos are dealt with
  // when the slot is sent.
  it.each([
    ["src", 9, "source", VorlenModSource.external],
    ["src", -2, "source", VorlenModSource.off],
    ["src", 2.9, "source", VorlenModSource.envelope],
    ["shape", 7.9, "shape", 6],
    ["shape", -0.5, "shape", 0],
    ["ext", 20, "externalIndex", 15],
    ["ext", -3, "externalIndex", 0],
    ["tempo", 11.7, "tempo", 11],
    ["tempo", -4, "tempo", -4],
    ["rate", 0.25, "rateHz", 0.25],
  ])('reads "%s" %d', (key, stored, field, expected) => {
    expect(VorlenModifier.fromJson({ [key]: stored })[field as keyof VorlenModifier]).toBe(expected);
  });

  it.each([["src"], ["min"], ["shape"], ["phase"], ["ext"]])('fails for a text in "%s"', (key) => {
    expect(() => VorlenModifier.fromJson({ [key]: "1" })).toThrow(TypeError);
  });

  it('fails for a number in "tgt"', () => {
    expect(() => VorlenModifier.fromJson({ tgt: 3 })).toThrow(TypeError);
  });

  it("reads anything but an object as the default slot", () => {
    expect(VorlenModifier.fromJson([1, 2])).toEqual(new VorlenModifier());
    expect(VorlenModifier.fromJson(null)).toEqual(new VorlenModifier());
  });

  it("writes all twelve keys in their fixed order and reads them back", () => {
    const s = slot({ source: VorlenModSource.lfo, targetId: "9:2", min: 10, max: 60, shape: 3, tempo: 7 });
    // Compared as text because `toEqual` ignores key order, which is part of what is being fixed
    // here.
    expect(JSON.stringify(s.toJson())).toBe(
      '{"src":1,"tgt":"9:2","min":10,"max":60,"shape":3,"rate":1,"tempo":7,' +
        '"atk":10,"rel":200,"sens":20,"phase":0,"ext":0}',
    );
    expect(VorlenModifier.fromJson(JSON.parse(JSON.stringify(s.toJson())))).toEqual(s);
  });
});

describe("listOf and writeList", () => {
  // A blank list must not create an extras map: "mods" is deleted from the empty copy, and a copy
  // without keys is stored as null.
  it("gives four default slots without an extras map, and four blank slots write back nothing", () => {
    const preset = presetWith(null);
    const slots = VorlenModifiers.listOf(preset);
    expect(slots).toEqual(Array.from({ length: 4 }, () => new VorlenModifier()));
    VorlenModifiers.writeList(preset, slots);
    expect(preset.fxProJson).toBeNull();
  });

  // Position decides the slot, so the unusable "x" and null still take up slots 1 and 2, and pedal
  // 1 lands in slot 3 instead of moving up.
  it("reads a short list with default slots after it and ignores elements past the fourth", () => {
    const mods = [{ src: 1, tgt: "3:0" }, "x", null, { src: 3 }, { src: 4 }];
    const slots = VorlenModifiers.listOf(presetWith({ mods }));
    expect(slots.map((s) => s.source)).toEqual([
      VorlenModSource.lfo,
      VorlenModSource.off,
      VorlenModSource.off,
      VorlenModSource.exp1,
    ]);
    expect(VorlenModifiers.listOf(presetWith({ mods: [{ src: 2 }] }))[3]).toEqual(new VorlenModifier());
  });

  it("removes only the mods of a map that holds more, and drops a map that held only blank mods", () => {
    const blank = Array.from({ length: 4 }, () => new VorlenModifier());
    const only = presetWith({ mods: [{ src: 1, tgt: "3:0" }] });
    VorlenModifiers.writeList(only, blank);
    expect(only.fxProJson).toBeNull();

    const other = presetWith({ bpm: 90, mods: [] });
    // Keeps a reference to the old map to prove that `writeList` replaces it instead of editing
    // it. `pushOf` remembers its result per extras map, so a map changed in place could keep
    // yielding the old writes.
    const before = other.fxProJson;
    VorlenModifiers.writeList(other, blank);
    expect(other.fxProJson).toEqual({ bpm: 90 });
    expect(before).toHaveProperty("mods");
  });

  // Off with a target is neither active nor blank: it has to be stored so the target is not lost,
  // yet it sends nothing but source code 0, at 2 * 16 = 32.
  it("stores a slot that is off but keeps a target, as four objects", () => {
    const preset = presetWith(null);
    const slots = VorlenModifiers.listOf(preset);
    slots[2].targetId = "3:0";
    VorlenModifiers.writeList(preset, slots);
    const mods = preset.fxProJson?.mods as JsonMap[];
    expect(mods).toHaveLength(4);
    expect(mods[2]).toMatchObject({ src: 0, tgt: "3:0" });
    expect(sent(preset, 2, VorlenModifiers.listOf(preset)[2])).toEqual([[15, 32, 0]]);
  });
});

describe("targetsFor", () => {
  // Compares ids in catalogue order, so a reordered menu fails as well as a lost target.
  const ids = (preset: VorlenPresetValues) => VorlenModifiers.targetsFor(preset).map((t) => t.id);
  const kCore = ["3:0", "3:2", "3:1", "4:6", "4:2", "4:3", "4:4", "6:0", "6:1", "6:2"];
  const kFixedAfter = ["16:3", "13:0", "14:0", "14:1", "14:5"];

  it("lists the classic effect targets of a preset without pro types, pitch after the cabinet", () => {
    expect(ids(presetWith(null))).toEqual([
      ...kCore,
      "7:2",
      "7:1",
      "8:0",
      "8:1",
      "8:2",
      "9:2",
      "19:13",
      "19:1",
      ...kFixedAfter,
    ]);
  });

  it("puts the pitch targets on node 18 when the pitch sits before the drive", () => {
    expect(ids(presetWith({ pro: { pitch: { pre: true } } }))).toContain("18:13");
    expect(ids(presetWith({ pro: { pitch: { pre: true } } }))).not.toContain("19:1");
  });

  // Parameter 13 is stored under a text key and read back as 9.5, while the voices have no stored
  // value and fall back to the type's default or, failing that, the parameter's minimum.
  it("offers a pro type's slider parameters in its visible order, skipping choices", () => {
    const preset = presetWith({ chorus: { type: 1, p: { "13": 9.5 } } });
    const chorus = VorlenModifiers.targetsFor(preset).filter((t) => t.node === 8);
    expect(chorus.map((t) => t.id)).toEqual([
      "8:11",
      "8:13",
      "8:14",
      "8:16",
      "8:17",
      "8:18",
      "8:19",
      "8:20",
      "8:24",
    ]);
    const [voices, minDelay] = chorus;
    expect(voices).toMatchObject({
      group: "CHORUS DIGITAL MONO",
      label: "VOZES",
      min: 1,
      max: 8,
      decimals: 0,
    });
    expect(minDelay).toMatchObject({ label: "ATRASO MÍNIMO", unit: "ms", logScale: true, decimals: 1 });
    expect(minDelay.presetValue(preset)).toBe(9.5);
    expect(voices.presetValue(preset)).toBe(1);
  });

  // Type 0 selects the classic rows and any other number the pro rows, so an unknown type such as
  // 99 yields no delay targets instead of falling back to the classic ones.
  it("drops the delay's classic targets under a pro type, and all of them under an unknown type", () => {
    expect(ids(presetWith({ delay: { type: 1 } }))).not.toContain("7:2");
    expect(ids(presetWith({ delay: { type: 1 } }))).toContain("7:16");
    expect(ids(presetWith({ delay: { type: 99 } })).filter((id) => id.startsWith("7:"))).toEqual([]);
  });

  // The catalogue speaks in knob units and `targetValue` converts to decibels, here -21 dB for
  // knob 5. Drive has no conversion, so 7 passes through unchanged.
  it("works the amp gain on the 0..10 knob of the preset's amp model", () => {
    const preset = presetWith(null, { namModel: VorlenNamModelId.plexi, ampPreampGainDb: -21 });
    const gain = VorlenModifiers.targetById(preset, "4:6")!;
    expect(gain.presetValue(preset)).toBe(5);
    expect(VorlenModifiers.targetValue(gain, 10)).toBe(ampGainRangeOf(VorlenNamModelId.plexi).maxDb);
    expect(VorlenModifiers.targetValue(VorlenModifiers.targetById(preset, "3:0")!, 7)).toBe(7);
  });

  // Ids are matched as exact strings, which is why a trailing space is enough to miss.
  it.each([[""], ["7:99"], ["3:0 "]])("finds no target for %j", (id) => {
    expect(VorlenModifiers.targetById(presetWith(null), id)).toBeNull();
  });
});

describe("applySlot", () => {
  // Slot 1 starts at 16, so its fields are 17 to 27 and its source code is 16, sent after the
  // values it works with. The knob limits 0 and 5 leave as -42 and -21 dB, and the rate stays 3
  // because tempo is 0.
  it("sends an active slot's twelve values, the source code last", () => {
    const preset = presetWith(null, { namModel: VorlenNamModelId.plexi });
    const s = slot({
      source: VorlenModSource.envelope,
      targetId: "4:6",
      min: 0,
      max: 5,
      shape: 2,
      rateHz: 3,
      attackMs: 5,
      releaseMs: 400,
      sensitivityDb: 30,
      phaseDeg: 90,
    });
    expect(sent(preset, 1, s)).toEqual([
      [15, 17, 4],
      [15, 18, 6],
      [15, 19, -42],
      [15, 20, -21],
      [15, 21, 0],
      [15, 22, 2],
      [15, 23, 3],
      [15, 24, 5],
      [15, 25, 400],
      [15, 26, 30],
      [15, 27, 90],
      [15, 16, 2],
    ]);
  });

  it.each([
    [15, 20],
    [0, 5],
    [7, 12],
  ])("sends external controller %d as source code %d", (externalIndex, code) => {
    const s = slot({ source: VorlenModSource.external, targetId: "3:0", externalIndex });
    expect(sent(presetWith(null), 0, s).at(-1)).toEqual([15, 0, code]);
  });

  // The rate is bpm / 60 / beats: division 4 lasts one beat, so 120 bpm gives 2 Hz, and division 1
  // lasts four, giving 0.5 Hz. Indices outside 1..10 use the slot's free rate of 1.5.
  it.each([
    [4, 120, 2],
    [1, 120, 0.5],
    [10, 60, 4],
    [0, 120, 1.5],
    [11, 120, 1.5],
    [-1, 120, 1.5],
  ])("sends tempo %d at %d bpm as rate %d", (tempo, bpm, rate) => {
    const s = slot({ source: VorlenModSource.lfo, targetId: "3:0", tempo, rateHz: 1.5 });
    expect(sent(presetWith(null), 0, s, bpm)).toContainEqual([15, 7, rate]);
  });

  it("takes the preset's tempo when none is given", () => {
    const s = slot({ source: VorlenModSource.lfo, targetId: "3:0", tempo: 4 });
    expect(sent(presetWith({ bpm: 90 }), 0, s)).toContainEqual([15, 7, 1.5]);
    // The stored tempo is limited before use: 5 Hz on a one-beat division corresponds to 300 bpm,
    // not 1000.
    expect(sent(presetWith({ bpm: 1000 }), 0, s)).toContainEqual([15, 7, 5]);
  });

  // The slot itself still counts as active; it is the failed catalogue lookup that reduces it to
  // source code 0, at 3 * 16 = 48.
  it("sends a slot whose target left the catalogue as inactive", () => {
    const s = slot({ source: VorlenModSource.lfo, targetId: "7:2" });
    expect(sent(presetWith(null), 3, s)).toHaveLength(12);
    expect(sent(presetWith({ delay: { type: 2 } }), 3, s)).toEqual([[15, 48, 0]]);
  });
});

describe("applyTo and the pedals in use", () => {
  it("sends all four slots and marks the pedals their active slots use", () => {
    // Left over from an earlier preset, as it were: `applyTo` has to clear it, since slot 1 names
    // pedal 1 but has no target and so is not active.
    push.pedalInUse[0] = true;
    const preset = presetWith({
      mods: [{ src: 4, tgt: "3:0" }, { src: 3 }, { src: 1, tgt: "6:0" }, { src: 4, tgt: "6:1" }],
    });
    const port = new RecordingEnginePort();
    VorlenModifiers.applyTo(port, preset, push);
    expect(push.pedalInUse).toEqual([false, true]);
    expect(push.modifierEngine).toBe(port);
    // Offsets within a slot run from 0 to 11, so multiples of 16 pick out the source codes.
    expect(port.params.filter(([, p]) => p % 16 === 0)).toEqual([
      [15, 0, 4],
      [15, 16, 0],
      [15, 32, 1],
      [15, 48, 4],
    ]);
    expect(port.params).toHaveLength(12 + 1 + 12 + 12);
  });
});

describe("feeds", () => {
  it("writes pedals only once a bridge is named, and only pedals 0 and 1, clamped", () => {
    VorlenModifiers.feedPedal(0, 0.5, push);
    const port = new RecordingEnginePort();
    // Controllers 16 and -1 write nothing, but the bridge is named before the range check, so the
    // pedal feeds below already reach this port.
    VorlenModifiers.feedExternal(port, 16, 0.5, push);
    VorlenModifiers.feedExternal(port, -1, 0.5, push);
    expect(push.modifierEngine).toBe(port);
    // Pedal 2 must be dropped: 100 + 2 is 102, the parameter of external controller 0.
    VorlenModifiers.feedPedal(2, 0.5, push);
    VorlenModifiers.feedPedal(0, 1.7, push);
    VorlenModifiers.feedPedal(1, -0.2, push);
    VorlenModifiers.feedExternal(port, 15, 0.25, push);
    VorlenModifiers.feedExternal(port, 0, 3, push);
    expect(port.params).toEqual([
      [15, 100, 1],
      [15, 101, 0],
      [15, 117, 0.25],
      [15, 102, 1],
    ]);
  });
});

describe("restoreTarget", () => {
  function restored(preset: VorlenPresetValues, id: string) {
    const port = new RecordingEnginePort();
    VorlenModifiers.restoreTarget(port, preset, id, push);
    return port.calls;
  }

  // The amp gain makes a round trip, from -12 dB to the knob and back through `targetValue`. The
  // pitch and EQ PRO rows must return the stored 80 and -2.5, although their catalogue entries
  // report 0.
  it.each([
    ["3:0", [3, 0, 4.5]],
    ["4:6", [4, 6, -12]],
    ["7:2", [7, 2, 30]],
    ["19:1", [19, 1, 80]],
    ["19:13", [19, 13, 0]],
    ["16:3", [16, 3, -2.5]],
  ])("writes the preset's value back for %s", (id, write) => {
    const preset = presetWith(
      { pro: { pitch: { p: { "1": 80 } }, eq: { p: { "3": -2.5 } } } },
      { overdriveDrive: 4.5, ampPreampGainDb: -12 },
    );
    expect(restored(preset, id)).toEqual([
      { op: "enqueueParameter", args: [...write.slice(0, 2), f(write[2])] },
    ]);
  });

  // The pitch mix row shows that the block's default of 50 is used rather than the catalogue's 0;
  // the key "x" names no parameter and is passed over.
  it.each([
    ["pitch mix", "19:1", 50],
    ["whammy", "19:13", 0],
    ["EQ PRO level", "16:3", 0],
  ])("writes the block's default %s when the block stores nothing usable", (_label, id, value) => {
    const preset = presetWith({ pro: { eq: { p: { x: 4 } } } });
    const [node, param] = id.split(":").map(Number);
    expect(restored(preset, id)).toEqual([{ op: "enqueueParameter", args: [node, param, value] }]);
  });

  it("does nothing for an id the catalogue lacks", () => {
    expect(restored(presetWith({ delay: { type: 1 } }), "7:2")).toEqual([]);
    expect(restored(presetWith(null), "")).toEqual([]);
  });

  it("re-sends the wah and phaser maps of the preset last pushed", () => {
    const wah = { on: true, mix: 0.5 };
    const phaser = { on: true, mix: 0.25 };
    const expected = new RecordingEnginePort();
    // These calls both record the expected writes and leave the maps on the push state, so they
    // have to run before the restores.
    applyWahJson(expected, wah, push);
    applyPhaserJson(expected, phaser, push);
    expect(push.lastWahJson).toEqual(wah);

    const port = new RecordingEnginePort();
    // The preset given here has no extras, so the repeated maps can only come from the push state;
    // wah goes before phaser to match the recorded order.
    VorlenModifiers.restoreTarget(port, presetWith(null), "13:0", push);
    VorlenModifiers.restoreTarget(port, presetWith(null), "14:5", push);
    expect(port.calls).toEqual(expected.calls);
  });
});
