/*
 * Checks how preset scenes are read, stored, recalled, stepped through and toggled. Each case
 * builds a preset from JSON or from scratch; the recall and toggle cases then run against a
 * recording port and compare the engine calls, often as an exact ordered list. Preset flags and
 * the active scene in the shared testRigState.push are checked beside the calls, because a recall
 * has to change all three while a toggle must leave the active scene alone.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../../core/json_read";
import { VorlenNamModelId } from "../../../rig/effects/vorlen_nam_model_id";
import { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import { VorlenTimeEffectPush } from "../../../rig/preset/vorlen_time_effect_push";
import { RecordingEnginePort } from "../../../testing/recording_engine_port";
import { testRigState } from "../../../testing/test_rig_state";
import { VorlenScene } from "./vorlen_scene";
import { applyScene, scenesOf, stepScene, toggleBlock, writeScene } from "./vorlen_scenes";

const f = Math.fround;
/**
 * Node states are spelled out as raw numbers, so a changed value in VorlenNodeState fails these
 * tests instead of passing unnoticed.
 */
const ON = 0;
const BYPASS = 2;

/**
 * The bpm entry is a neighbour of scenes in the extras map, there to show that a write keeps
 * unrelated extras. Overrides in init are assigned after parsing and therefore win over the parsed
 * values.
 */
function presetWith(scenes: unknown, init: Partial<VorlenPresetValues> = {}): VorlenPresetValues {
  const preset = VorlenPresetValues.fromJson({ id: "p", fxPro: { scenes, bpm: 100 } });
  return Object.assign(preset, init);
}

/**
 * Has the same members as VorlenScene.toJson gives, so it serves both as stored input and as the
 * expected result of a write.
 */
function scene(on: Record<string, boolean>, level = 0): JsonMap {
  return { on, level, name: "" };
}

describe("VorlenScene.fromJson", () => {
  it("keeps only the bool members of on", () => {
    // The number 1 is dropped, not converted to true, while a stored false is kept: a block set to
    // false gets switched off on recall, but a missing one is left as it is.
    const s = VorlenScene.fromJson({ on: { gate: true, comp: 1, drive: false, __proto__x: true } });
    expect([...s!.on]).toEqual([
      ["gate", true],
      ["drive", false],
      ["__proto__x", true],
    ]);
  });

  it.each([
    ["text", "x"],
    ["a list", [scene({})]],
    ["null", null],
  ])("reads %s as an empty slot", (_label, value) => {
    expect(VorlenScene.fromJson(value)).toBeNull();
  });

  it("reads a damaged on, level or name as its default", () => {
    const s = VorlenScene.fromJson({ on: [true], level: "+3", name: 7 })!;
    expect(s).toEqual(new VorlenScene());
    expect(VorlenScene.fromJson({ level: -4.5, name: "SOLO" })).toEqual(
      new VorlenScene({ level: -4.5, name: "SOLO" }),
    );
  });

  it("keeps a stored __proto__ member as a plain entry of on", () => {
    // JSON.parse makes __proto__ an own member, whereas an object literal would treat it as the
    // prototype setter and lose the entry before the test began.
    const stored = JSON.parse('{"on":{"__proto__":true,"gate":false}}');
    const s = VorlenScene.fromJson(stored)!;
    expect(s.on.get("__proto__")).toBe(true);
    expect(JSON.stringify(s.toJson())).toBe('{"on":{"__proto__":true,"gate":false},"level":0,"name":""}');
  });
});

describe("scenesOf and writeScene", () => {
  it("reads a short list as its slots and empty ones, and writes eight elements back", () => {
    const preset = presetWith([scene({ gate: true }), null, scene({}, 2)]);
    const slots = scenesOf(preset);
    expect(slots).toHaveLength(8);
    expect(slots.map((s) => s !== null)).toEqual([true, false, true, false, false, false, false, false]);
    // Holds the map from before the write. Its list still having three elements afterwards shows
    // that writeScene replaces the extras map and does not alter the old one, which other holders
    // may still reference.
    const stored = preset.fxProJson;
    writeScene(preset, 5, new VorlenScene({ name: "X" }));
    expect(stored?.scenes).toHaveLength(3);
    expect(preset.fxProJson?.bpm).toBe(100);
    expect(JSON.stringify(preset.fxProJson?.scenes)).toBe(
      '[{"on":{"gate":true},"level":0,"name":""},null,{"on":{},"level":2,"name":""},' +
        'null,null,{"on":{},"level":0,"name":"X"},null,null]',
    );
  });

  it("loses the elements past the eighth on the next write", () => {
    const ten = Array.from({ length: 10 }, (_, i) => scene({}, i));
    const preset = presetWith(ten);
    writeScene(preset, 0, null);
    const written = preset.fxProJson?.scenes as unknown[];
    expect(written).toHaveLength(8);
    expect(written[0]).toBeNull();
    expect(written[7]).toEqual(scene({}, 7));
  });

  it("gives eight empty slots without an extras map, and writing creates one", () => {
    const preset = new VorlenPresetValues("p");
    expect(scenesOf(preset)).toEqual(Array(8).fill(null));
    writeScene(preset, 7, new VorlenScene());
    expect((preset.fxProJson!.scenes as unknown[])[7]).toEqual(scene({}));
  });

  // Without the range check, slot 8 would grow the list to nine elements, and -1 or 1.5 would
  // become a plain array property that map skips, losing the scene silently.
  it.each([[8], [-1], [1.5]])("refuses slot %d", (slot) => {
    expect(() => writeScene(new VorlenPresetValues("p"), slot, null)).toThrow(RangeError);
  });
});

describe("applyScene", () => {
  it("switches a named delay on with its parameters, and sends the level plus the scene's level", () => {
    const preset = presetWith([null, scene({ delay: true }, -3)], {
      delayOn: false,
      presetLevelMatchingDb: 2,
      namModel: VorlenNamModelId.plexi,
      levelRefModel: VorlenNamModelId.plexi,
    });
    // The expected parameter calls are recorded straight from the push helper, so the test does
    // not repeat its list. They must come before the node state, so that the delay has its
    // parameters when it is engaged. The final level is 2 + (-3) = -1 dB.
    const expected = new RecordingEnginePort();
    VorlenTimeEffectPush.applyDelay(preset, expected);
    const port = new RecordingEnginePort();
    expect(applyScene(port, preset, 1, testRigState.push)).toBe(true);
    expect(port.calls).toEqual([
      ...expected.calls,
      { op: "setNodeState", args: [7, ON] },
      { op: "setPresetLevelMatchingDb", args: [f(-1)] },
    ]);
    expect(preset.delayOn).toBe(true);
    expect(testRigState.push.activeScene).toBe(1);
  });

  it("sends only the state of a delay that is already on", () => {
    const preset = presetWith([scene({ delay: true })]);
    const port = new RecordingEnginePort();
    applyScene(port, preset, 0, testRigState.push);
    expect(port.calls.map((c) => c.op)).toEqual(["setNodeState", "setPresetLevelMatchingDb"]);
  });

  it("switches several blocks in table order, whatever order the scene stores them in", () => {
    // Recall loops over kSceneBlocks and looks each key up in the scene, so the stored order has
    // no effect and the unknown key bogus is never reached. Chorus is the one block going from off
    // to on, hence the parameter calls on node 8.
    const preset = presetWith([scene({ reverb: false, gate: false, chorus: true, bogus: true })], {
      chorusOn: false,
    });
    const port = new RecordingEnginePort();
    applyScene(port, preset, 0, testRigState.push);
    const states = port.calls.filter((c) => c.op === "setNodeState").map((c) => c.args);
    expect(states).toEqual([
      [1, BYPASS],
      [8, ON],
      [9, BYPASS],
    ]);
    expect(port.params.filter(([node]) => node === 8).length).toBeGreaterThan(5);
    expect(preset.blockStates).toMatchObject({ gate: false, chorus: true, reverb: false });
  });

  // Columns are: model has a cabinet, preset keeps its own for the full rig, scene value, expected
  // state. The block is engaged when on && (!modelCab || fullRig): the first row gives true &&
  // (false || false), so it is bypassed although cabinetOn becomes true.
  it.each([
    ["the model holds a cabinet", true, false, true, BYPASS],
    ["the model holds a cabinet, kept for the full rig", true, true, true, ON],
    ["the model has no cabinet", false, false, true, ON],
    ["the scene switches the cabinet off", false, true, false, BYPASS],
  ])("applies the cabinet rule when %s", (_label, modelCab, fullRig, on, state) => {
    // The flag starts as the opposite of the scene's value, so the later check on cabinetOn proves
    // that the recall wrote it.
    const preset = presetWith([scene({ cab: on })], { cabinetOn: !on, cabinetOnFullRig: fullRig });
    const port = new RecordingEnginePort();
    port.bypassesCabinet = modelCab;
    applyScene(port, preset, 0, testRigState.push);
    expect(preset.cabinetOn).toBe(on);
    expect(port.calls.slice(0, 2)).toEqual([
      { op: "currentModelBypassesCabinet", args: [] },
      { op: "setNodeState", args: [5, state] },
    ]);
  });

  // Slot 2 is within range but lies past the one stored scene and so reads as empty; the other
  // three fail the range check. The active scene is set to 0 first so that an unwanted change
  // would show.
  it.each([[8], [-1], [2], [0.5]])("returns false for slot %d and changes nothing", (slot) => {
    const preset = presetWith([scene({ gate: false })]);
    testRigState.push.activeScene = 0;
    const port = new RecordingEnginePort();
    expect(applyScene(port, preset, slot, testRigState.push)).toBe(false);
    expect(port.calls).toEqual([]);
    expect(preset.noiseGateOn).toBe(true);
    expect(testRigState.push.activeScene).toBe(0);
  });
});

describe("stepScene", () => {
  // Each scene's level equals its slot number, and the level match is the last call of a recall,
  // so the last argument tells which scene was really sent.
  const twoScenes = () => presetWith([null, null, scene({}, 2), null, null, scene({}, 5)]);
  const levelOf = (port: RecordingEnginePort) => port.calls.at(-1)?.args[0];

  it("walks forward through the stored slots with wrap-around", () => {
    const preset = twoScenes();
    const port = new RecordingEnginePort();
    // With no active scene the search starts at -1 and tries 0, 1, 2. From 2 it reaches 5, and
    // from 5 it passes 6, 7, 0 and 1 before finding 2 again.
    const visited = [1, 1, 1].map(() => {
      expect(stepScene(port, preset, 1, testRigState.push)).toBe(true);
      return [testRigState.push.activeScene, levelOf(port)];
    });
    expect(visited).toEqual([
      [2, 2],
      [5, 5],
      [2, 2],
    ]);
  });

  it("starts backwards from the last stored slot, then wraps", () => {
    const preset = twoScenes();
    const port = new RecordingEnginePort();
    // A backward search without an active scene starts at 0, so its first candidate is (0 - 1 + 8)
    // % 8 = 7, then 6, then 5.
    stepScene(port, preset, -1, testRigState.push);
    expect(testRigState.push.activeScene).toBe(5);
    stepScene(port, preset, -1, testRigState.push);
    expect(testRigState.push.activeScene).toBe(2);
    stepScene(port, preset, -1, testRigState.push);
    expect(testRigState.push.activeScene).toBe(5);
  });

  it("recalls the only stored slot again, and returns false when none is stored", () => {
    const preset = presetWith([null, null, null, scene({})]);
    // From slot 3 the eighth and last step of the loop lands on 3 again, so one pass less would
    // wrongly return false. The scene names no blocks, which leaves the level match as the single
    // call.
    testRigState.push.activeScene = 3;
    const port = new RecordingEnginePort();
    expect(stepScene(port, preset, 1, testRigState.push)).toBe(true);
    expect(port.calls).toHaveLength(1);
    expect(stepScene(new RecordingEnginePort(), presetWith(null), -1, testRigState.push)).toBe(false);
  });
});

describe("toggleBlock", () => {
  it("flips a block when no value is given, without level match or scene change", () => {
    const preset = presetWith(null);
    testRigState.push.activeScene = 4;
    const port = new RecordingEnginePort();
    toggleBlock(port, preset, "gate", null);
    expect(preset.noiseGateOn).toBe(false);
    expect(port.calls).toEqual([{ op: "setNodeState", args: [1, BYPASS] }]);
    expect(testRigState.push.activeScene).toBe(4);
  });

  // Keys are matched against the kSceneBlocks entries before any flag is looked up, so names
  // inherited from Object.prototype find no block and cannot be used as an index into blockStates.
  it.each([
    ["a value equal to the flag", "gate", true],
    ["the key of the input gain", "input", null],
    ["an inherited object name", "constructor", null],
    ["another inherited name", "__proto__", false],
  ])("does nothing for %s", (_label, key, on) => {
    const preset = presetWith(null);
    const port = new RecordingEnginePort();
    toggleBlock(port, preset, key, on);
    expect(port.calls).toEqual([]);
    expect(preset.toJson()).toEqual(presetWith(null).toJson());
  });

  it("pushes a reverb switched on, and applies the cabinet rule", () => {
    const preset = presetWith(null, { reverbOn: false, cabinetOn: false });
    const expected = new RecordingEnginePort();
    VorlenTimeEffectPush.applyReverb(preset, expected);
    const port = new RecordingEnginePort();
    toggleBlock(port, preset, "reverb", true);
    expect(port.calls).toEqual([...expected.calls, { op: "setNodeState", args: [9, ON] }]);

    const cab = new RecordingEnginePort();
    cab.bypassesCabinet = true;
    toggleBlock(cab, preset, "cab", true);
    expect(preset.cabinetOn).toBe(true);
    // Only the last call is compared because the query for the model's cabinet comes first. The
    // flag is true while the node is bypassed: the preset keeps the user's choice, the engine gets
    // the effective state.
    expect(cab.calls.at(-1)).toEqual({ op: "setNodeState", args: [5, BYPASS] });
  });
});
