/*
 * Checks that edits of extra blocks change the right data and send the right engine calls in the
 * right order. Adding and removing return new extras and a new chain order, so those tests compare
 * the returned value with the recorded calls. Parameter, type and switch edits change the block in
 * place, so those tests read the block afterwards. Each test makes its own recording port, so a
 * full comparison of calls starts from an empty log.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../../core/json_read";
import { VorlenExtraBlocks } from "../../../rig/effects/vorlen_extra_blocks";
import { VorlenExtraKind } from "../../../rig/effects/vorlen_extra_kind";
import { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import { RecordingEnginePort } from "../../../testing/recording_engine_port";
import { VorlenExtraBlockEdits } from "./vorlen_extra_block_edits";

/**
 * Nine chain ids without the leading 0 that is added on sending. 8 stands before 7, so a result
 * that came back sorted would fail.
 */
const kCore = [1, 2, 3, 4, 5, 6, 8, 7, 9];

/**
 * Flattens each call to its operation followed by its arguments, so one list comparison also
 * checks the order between different operations.
 */
function log(port: RecordingEnginePort): unknown[][] {
  return port.calls.map((c) => [c.op, ...c.args]);
}

function entry(slot: number, kind: number): JsonMap {
  return { slot, kind, on: true, type: 0, p: {} };
}

describe("placing and removing extra blocks", () => {
  it("adds in the first free slot at the chain's end, pushes the block, then the order", () => {
    // Slot 0 is taken and its chain id 17 sits in second place, so the new block gets slot 1 and
    // id 17 + 1 = 18 at the end.
    const preset = new VorlenPresetValues("p", {
      fxProJson: { bpm: 95, extra: [entry(0, 2)] },
      chainOrder: [1, 17, ...kCore.slice(1)],
    });
    const port = new RecordingEnginePort();
    const added = VorlenExtraBlockEdits.add(preset, VorlenExtraKind.gate, port);
    expect(added?.block.slot).toBe(1);
    expect(added?.chainOrder).toEqual([1, 17, ...kCore.slice(1), 18]);
    expect(VorlenExtraBlocks.listOf(added?.fxProJson).map((b) => b.slot)).toEqual([0, 1]);
    expect(added?.fxProJson.bpm).toBe(95);
    // The block is filled before an order that names it is sent. Slot 1 gives node 40 + 1 = 41,
    // and the switch, parameter 1000, follows the values.
    expect(log(port)).toEqual([
      ["setExtraSlotKind", 1, 3, 0],
      ["enqueueParameter", 41, 0, -60],
      ["enqueueParameter", 41, 1, 10],
      ["enqueueParameter", 41, 2, 120],
      ["enqueueParameter", 41, 1000, 1],
      ["setChainOrder", [0, 1, 17, ...kCore.slice(1), 18]],
    ]);
    // The preset itself is left for the caller to update.
    expect(preset.chainOrder).toEqual([1, 17, ...kCore.slice(1)]);
    expect(VorlenExtraBlocks.listOf(preset.fxProJson)).toHaveLength(1);
  });

  it("adds nothing and sends nothing when all four slots are in use", () => {
    const rig = { fxProJson: { extra: [0, 1, 2, 3].map((s) => entry(s, 1)) }, chainOrder: kCore };
    const port = new RecordingEnginePort();
    expect(VorlenExtraBlockEdits.add(rig, VorlenExtraKind.drive, port)).toBeNull();
    expect(port.calls).toEqual([]);
  });

  it("does not list a slot's chain id twice when a stale one is already placed", () => {
    // With null extras slot 0 is free although its id 17 is already in the chain, so the id keeps
    // its place instead of being appended.
    const rig = { fxProJson: null, chainOrder: [17, ...kCore] };
    const added = VorlenExtraBlockEdits.add(rig, VorlenExtraKind.eq, new RecordingEnginePort());
    expect(added?.chainOrder).toEqual([17, ...kCore]);
  });

  it("removes the slot's first chain id, empties the engine slot and sends the order", () => {
    // Slot 2 owns chain id 17 + 2 = 19, the entry that has to disappear.
    const rig = { fxProJson: { extra: [entry(2, 8)] }, chainOrder: [1, 19, ...kCore.slice(1)] };
    const port = new RecordingEnginePort();
    const removed = VorlenExtraBlockEdits.remove(rig, 2, port);
    expect(removed.chainOrder).toEqual(kCore);
    expect(removed.fxProJson).toEqual({});
    expect(log(port)).toEqual([
      ["setExtraSlotKind", 2, 0, 0],
      ["setChainOrder", [0, ...kCore]],
    ]);
  });
});

describe("editing one extra block", () => {
  it("a parameter is stored and sent alone, through the slope mapping", () => {
    const block = VorlenExtraBlocks.create(3, VorlenExtraKind.delay);
    const port = new RecordingEnginePort();
    VorlenExtraBlockEdits.setParam(port, block, 20, 2);
    expect(block.params.get(20)).toBe(2);
    // The block keeps the choice 2 while the engine gets 24, so stored and sent values must not be
    // mixed up.
    expect(log(port)).toEqual([["enqueueParameter", 43, 20, 24]]);
  });

  it("a type change loads the type's defaults and pushes the whole block", () => {
    const block = VorlenExtraBlocks.create(0, VorlenExtraKind.drive);
    // A value other than the default shows that the type change overwrites it: 14 becomes 6.
    block.params.set(0, 14);
    const port = new RecordingEnginePort();
    VorlenExtraBlockEdits.setType(port, block, 8);
    expect([block.type, block.params.get(0), block.params.get(6)]).toEqual([8, 6, 0.3]);
    expect(log(port)[0]).toEqual(["setExtraSlotKind", 0, 1, 0]);
    expect(port.params[0]).toEqual([40, 1001, 8]);
    expect(port.params).toHaveLength(12);
  });

  it("switching sends only parameter 1000", () => {
    const block = VorlenExtraBlocks.create(1, VorlenExtraKind.flanger);
    const port = new RecordingEnginePort();
    VorlenExtraBlockEdits.setOn(port, block, false);
    expect(block.on).toBe(false);
    expect(log(port)).toEqual([["enqueueParameter", 41, 1000, 0]]);
  });
});
