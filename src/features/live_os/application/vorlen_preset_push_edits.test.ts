/*
 * Checks that pushing a whole preset gives the same engine calls whether or not an earlier push
 * already read the preset's maps. Each edit case pushes the heaviest preset, changes it the way an
 * editor or controller does, pushes the same object again and compares the calls with those of a
 * deep copy. What the editors send themselves goes to a separate recorder, so the expected call
 * can only come from the second push. The last test pushes a malformed map twice and expects both
 * tries to throw with nothing sent.
 */
import { describe, expect, it } from "vitest";
import { ampGainRangeOf } from "../../../rig/effects/vorlen_amp_gain_range";
import { VorlenExtraBlocks } from "../../../rig/effects/vorlen_extra_blocks";
import { VorlenFlanger } from "../../../rig/effects/vorlen_flanger";
import { VorlenFxKind } from "../../../rig/effects/vorlen_fx_kind";
import { VorlenFxPro } from "../../../rig/effects/vorlen_fx_pro";
import { VorlenModifiers } from "../../../rig/effects/vorlen_modifiers";
import { VorlenNamModelId } from "../../../rig/effects/vorlen_nam_model_id";
import { VorlenProBlock } from "../../../rig/effects/vorlen_pro_block";
import { VorlenPresetPush } from "../../../rig/preset/vorlen_preset_push";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import { heaviestPreset } from "../../../testing/heaviest_preset";
import { type PortCall, RecordingEnginePort } from "../../../testing/recording_engine_port";
import { testRigState } from "../../../testing/test_rig_state";
import { createWahExpressionFixture } from "../../../testing/wah_expression_fixture";
import { VorlenExtraBlockEdits } from "../domain/vorlen_extra_block_edits";
import { VorlenFxProEditor } from "../domain/vorlen_fx_pro_editor";
import { VorlenPhaserController } from "./vorlen_phaser_controller";
import { VorlenProBlocksController } from "./vorlen_pro_blocks_controller";

const noLibrary = () => null;

/**
 * A new recorder per push keeps the lists separate, so two pushes can be compared call by call,
 * order included.
 */
function pushed(preset: VorlenPresetValues): PortCall[] {
  const port = new RecordingEnginePort();
  VorlenPresetPush.applyTo(port, preset, noLibrary, testRigState.push);
  return port.calls;
}

// A deep copy holds none of the maps a push read before, so its push reads every map anew.
function pushedFresh(preset: VorlenPresetValues): PortCall[] {
  return pushed(preset.copy());
}

/**
 * `toEqual` compares numbers exactly, so the expected value is rounded to single precision first:
 * 6.5 and 0.25 stay as they are, a value such as 0.1 would not.
 */
function param(node: number, p: number, value: number): PortCall {
  return { op: "enqueueParameter", args: [node, p, Math.fround(value)] };
}

// An editor's own sends are not part of what is compared.
const editorPort = new RecordingEnginePort();

type Edit = (preset: VorlenPresetValues) => void | Promise<void>;

function proBlocks(preset: VorlenPresetValues): VorlenProBlocksController {
  return new VorlenProBlocksController(() => ({ values: preset, bridge: editorPort, onChanged: () => {} }));
}

const delayParam = 11;
const gainTarget = "4:6";

/**
 * Name, edit, and the call that must be absent before the edit and present after it. A new case
 * therefore needs a value the heaviest preset does not already send.
 */
const edits: [string, Edit, PortCall][] = [
  [
    "an EQ PRO value set in the pro blocks editor",
    (preset) => proBlocks(preset).setParam(VorlenProBlock.eq, 13, 6.5),
    param(16, 13, 6.5),
  ],
  [
    "the pitch moved before the drive in the pro blocks editor",
    (preset) => proBlocks(preset).setPitchPre(true),
    { op: "setRawNodeState", args: [15, true] },
  ],
  [
    "an extra block value set in the block editor and stored as the setup screen does",
    (preset) => {
      // The `!` relies on the heaviest preset holding this block; without it the edit would fail
      // before anything is compared.
      const block = VorlenExtraBlocks.find(preset.fxProJson, 1)!;
      VorlenExtraBlockEdits.setParam(editorPort, block, 12, 7);
      preset.fxProJson = VorlenExtraBlocks.upsert(preset.fxProJson, block);
    },
    param(41, 12, 7),
  ],
  [
    "an advanced delay value set in the advanced sheet",
    (preset) => VorlenFxProEditor.setParam(preset, VorlenFxKind.delay, delayParam, 1234, editorPort),
    param(7, delayParam, 1234),
  ],
  [
    "the flanger switched off on the setup screen's card",
    (preset) => {
      preset.fxProJson = VorlenFlanger.write(preset.fxProJson, VorlenFlanger.params(preset.fxProJson), {
        on: false,
      });
    },
    { op: "setRawNodeState", args: [21, false] },
  ],
  [
    "a modifier's range edited in the modifiers panel",
    (preset) => {
      // Modifier ids on node 15 are 16 apart per slot: the first slot's max is id 4, the second
      // slot's min is 16 + 3 = 19.
      const slots = VorlenModifiers.listOf(preset);
      slots[0].max = 0.25;
      VorlenModifiers.writeList(preset, slots);
    },
    param(15, 4, 0.25),
  ],
  [
    "the amp model changed under a modifier on the amp's gain",
    (preset) => {
      // No map changes here. Only the gain range that turns the modifier's min of 2 into decibels
      // does, so a result kept by the modifier map alone would be stale.
      preset.namModel = VorlenNamModelId.plexi;
    },
    param(15, 16 + 3, ampGainRangeOf(VorlenNamModelId.plexi).toDb(2)),
  ],
  [
    "the phaser rate set in the phaser editor and saved into the preset",
    (preset) => {
      const phaser = new VorlenPhaserController(
        () => editorPort,
        (json) => {
          preset.phaserJson = json;
        },
      );
      // A new controller starts from default settings and saves the whole map, so the preset's
      // phaser has to be adopted before the edit or its other values would be replaced by
      // defaults.
      phaser.onPresetApplied(preset.phaserJson);
      phaser.update((s) => {
        s.rateHz = 3.5;
      });
    },
    param(14, 0, 3.5),
  ],
  [
    "the wah's toe set in the wah editor and saved into the preset",
    async (preset) => {
      const { controller, saved } = await createWahExpressionFixture();
      controller.onPresetApplied(preset.wahJson, preset.expressionJson);
      controller.updateWah((w) => {
        w.maxHz = 3100;
      });
      // Each save is appended to `saved`; the first element of the newest one is the wah map.
      preset.wahJson = saved[saved.length - 1][0];
    },
    param(13, 3, 3100),
  ],
];

// The heaviest preset, with slot 2 on the amp's gain so the catalogue's gain range shows in the push.
function preset(): VorlenPresetValues {
  const p = heaviestPreset();
  const slots = VorlenModifiers.listOf(p);
  slots[1].targetId = gainTarget;
  slots[1].min = 2;
  VorlenModifiers.writeList(p, slots);
  return p;
}

describe("whole-preset pushes of maps read before", () => {
  it("send, for the same preset twice, what a push reading every map anew sends", () => {
    const p = preset();
    const first = pushed(p);
    expect(first).toEqual(pushedFresh(p));
    expect(pushed(p)).toEqual(first);
    // The fixture reaches every feature that keeps what it read.
    expect(VorlenFxPro.typeOf(p.fxProJson, VorlenFxKind.delay)).not.toBe(0);
    expect(first).toContainEqual(param(15, 16 + 3, ampGainRangeOf(VorlenNamModelId.lstm).toDb(2)));
  });

  it.each(edits)("send %s at the next push", async (_, edit, sent) => {
    const p = preset();
    // This push makes the maps already read ones, and it proves the expected call is not there
    // yet; otherwise the check after the edit could pass without the edit.
    const before = pushed(p);
    expect(before).not.toContainEqual(sent);
    await edit(p);
    const after = pushed(p);
    expect(after).toContainEqual(sent);
    // Comparing the full list also catches a stale value outside the one expected call.
    expect(after).toEqual(pushedFresh(p));
  });

  it("refuse a malformed map every time, not only the first", () => {
    const p = preset();
    p.fxProJson = { ...p.fxProJson, extra: [{ slot: 0, kind: 1, on: "yes" }] };
    const port = new RecordingEnginePort();
    expect(() => VorlenPresetPush.applyTo(port, p, noLibrary, testRigState.push)).toThrow(TypeError);
    expect(() => VorlenPresetPush.applyTo(port, p, noLibrary, testRigState.push)).toThrow(TypeError);
    // The port is shared by both tries, so the empty list means the bad `on` was rejected before
    // the first send each time.
    expect(port.calls).toEqual([]);
  });
});
