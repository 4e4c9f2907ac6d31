/*
 * Tests how the pro blocks controller turns an edit into stored parameters and engine calls. A
 * preset and a recording engine stand behind it through the host callback, so both ends of an edit
 * can be checked: what landed in `fxProJson` and what was sent. The first group covers switching,
 * single writes against whole pushes and the repeated reading of the host; the second covers how a
 * control's value becomes a parameter id and number.
 */
import { describe, expect, it } from "vitest";
import { VorlenProBlock } from "../../../rig/effects/vorlen_pro_block";
import { VorlenProBlocks } from "../../../rig/effects/vorlen_pro_blocks";
import { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import { RecordingEnginePort } from "../../../testing/recording_engine_port";
import { VorlenProBlocksController } from "./vorlen_pro_blocks_controller";

function setup() {
  const values = new VorlenPresetValues("rock");
  const bridge = new RecordingEnginePort();
  const counts = { changed: 0, notified: 0 };
  const controller = new VorlenProBlocksController(() => ({
    values,
    bridge,
    onChanged: () => counts.changed++,
  }));
  controller.subscribe(() => counts.notified++);
  // Reads the preset directly, not through the controller, and looks up `fxProJson` at each call
  // because every change replaces that map.
  const stored = (block: VorlenProBlock) => VorlenProBlocks.params(values.fxProJson, block);
  // Whole-block pushes end with the three state switches; a single parameter sends one write.
  const stateSwitches = () => bridge.calls.filter((c) => c.op === "setRawNodeState").length;
  return { values, bridge, counts, controller, stored, stateSwitches };
}

describe("VorlenProBlocksController: switching and single parameters", () => {
  it.each(VorlenProBlock.values.map((block) => [block.name, block] as const))(
    "switches %s on with its full defaults, stores, announces and pushes every block",
    (_name, block) => {
      const t = setup();
      t.controller.setOn(block, true);
      expect(t.controller.isOn(block)).toBe(true);
      expect(t.stored(block)).toEqual(VorlenProBlocks.defaults(block));
      expect(t.stateSwitches()).toBeGreaterThan(0);
      expect(t.counts).toEqual({ changed: 1, notified: 1 });
    },
  );

  // `pushes` only selects the check: 0 expects exactly one parameter write and nothing else, 1
  // expects at least one state switch.
  it.each<[string, boolean, number]>([
    ["a block that is on sends only the one parameter", true, 0],
    ["touching a block that is off switches it on with a whole push", false, 1],
  ])("%s", (_what, onFirst, pushes) => {
    const t = setup();
    if (onFirst) t.controller.setOn(VorlenProBlock.mbc, true);
    // Empties the recorder so the whole push of the preparing `setOn` is not counted.
    t.bridge.calls.length = 0;
    t.controller.setParam(VorlenProBlock.mbc, 3, 0.25);
    expect(t.stored(VorlenProBlock.mbc).get(3)).toBe(0.25);
    expect(t.controller.isOn(VorlenProBlock.mbc)).toBe(true);
    if (pushes === 0)
      expect(t.bridge.calls.map((c) => [c.op, ...c.args])).toEqual([["enqueueParameter", 17, 3, 0.25]]);
    else expect(t.stateSwitches()).toBeGreaterThan(0);
  });

  it("reads the host anew at every edit", () => {
    let values = new VorlenPresetValues("a");
    const controller = new VorlenProBlocksController(() => ({
      values,
      bridge: new RecordingEnginePort(),
      onChanged: () => {},
    }));
    controller.setOn(VorlenProBlock.eq, true);
    // The host callback closes over the variable, so the controller meets the new preset at its
    // next call; one that kept the first host would still answer true.
    values = new VorlenPresetValues("b");
    expect(controller.isOn(VorlenProBlock.eq)).toBe(false);
  });
});

describe("VorlenProBlocksController: the controls' own rules", () => {
  const P = VorlenProBlock;
  // Title, action, block, parameter id, stored value. For the slope, band 1 gives id 10 + 5 + 4 =
  // 19 and index 2 gives (2 + 1) * 6 = 18. For voice 1 the id is 20 + 5 = 25, and 0.2 rounds to 0,
  // which becomes 1. The -2.5 cases matter because `Math.round` would give -2.
  it.each<[string, (c: VorlenProBlocksController) => void, VorlenProBlock, number, number]>([
    [
      "a whole parameter rounds half away from zero upwards",
      (c) => c.setWholeParam(P.mbc, 2, 2.5),
      P.mbc,
      2,
      3,
    ],
    [
      "a whole parameter rounds half away from zero downwards",
      (c) => c.setWholeParam(P.mbc, 2, -2.5),
      P.mbc,
      2,
      -3,
    ],
    ["SOLO stores the band counted from 1", (c) => c.setEqSolo(2, true), P.eq, 4, 3],
    ["SOLO off stores 0", (c) => c.setEqSolo(2, false), P.eq, 4, 0],
    ["a cut slope is 6 dB per octave per step", (c) => c.setEqSlope(1, 2), P.eq, 10 + 5 + 4, 18],
    ["TRACKING notes stores 12", (c) => c.setPitchTracking(0), P.pitch, 5, 12],
    ["TRACKING chords stores 24", (c) => c.setPitchTracking(1), P.pitch, 5, 24],
    ["a voice's degree 0 becomes the unison, 1", (c) => c.setVoiceDegree(1, 0.2), P.pitch, 25, 1],
    ["a voice's degree is rounded", (c) => c.setVoiceDegree(0, -2.5), P.pitch, 20, -3],
  ])("%s", (_what, act, block, id, value) => {
    const t = setup();
    act(t.controller);
    expect(t.stored(block).get(id)).toBe(value);
  });

  it.each<[number, boolean, number]>([
    [3, false, 19],
    [7, true, 18],
  ])("pitch algorithm %i starts from its defaults, before the drive: %s", (algorithm, pre, node) => {
    const t = setup();
    // Stores an earlier parameter set first, so the algorithm choice has something to replace
    // rather than merge with.
    t.controller.setParam(VorlenProBlock.pitch, 5, 24);
    t.controller.choosePitchType(algorithm);
    expect(t.stored(VorlenProBlock.pitch)).toEqual(VorlenProBlocks.pitchDefaults(algorithm));
    expect(t.controller.pitchPre).toBe(pre);
    expect(VorlenProBlocks.paramNode(t.values.fxProJson, VorlenProBlock.pitch)).toBe(node);
  });

  it("moves the pitch without touching its parameters", () => {
    const t = setup();
    t.controller.choosePitchType(3);
    // Algorithm 3 leaves the pitch after the drive, so the move below is a real change, and the 24
    // must survive it because `setPitchPre` writes the current parameters back.
    t.controller.setParam(VorlenProBlock.pitch, 5, 24);
    t.controller.setPitchPre(true);
    expect([t.controller.pitchPre, t.stored(VorlenProBlock.pitch).get(5)]).toEqual([true, 24]);
  });
});
