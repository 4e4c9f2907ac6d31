import { readRaw } from "../../../core/json_read";
import type { VorlenEnginePort } from "../../../rig/engine/vorlen_engine_port";
import { VorlenNodeState } from "../../../rig/engine/vorlen_node_id";
import { extrasCopy } from "../../../rig/preset/extras_copy";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import type { VorlenPushState } from "../../../rig/preset/vorlen_push_state";
import { VorlenTimeEffectPush } from "../../../rig/preset/vorlen_time_effect_push";
import { kSceneBlocks, VorlenScene, type VorlenSceneBlock } from "./vorlen_scene";

const kSlotCount = 8;

/** The preset's eight scene slots, each a scene or null; elements past the eighth are ignored. */
export function scenesOf(preset: VorlenPresetValues): (VorlenScene | null)[] {
  const fxPro = preset.fxProJson;
  const stored = fxPro === null ? undefined : readRaw(fxPro, "scenes");
  const list = Array.isArray(stored) ? stored : [];
  return Array.from({ length: kSlotCount }, (_, i) =>
    i < list.length ? VorlenScene.fromJson(list[i]) : null,
  );
}

/** Stores one slot (0..7) into a new extras map; the list is always rewritten as eight elements. */
export function writeScene(preset: VorlenPresetValues, slot: number, scene: VorlenScene | null): void {
  if (!Number.isInteger(slot) || slot < 0 || slot >= kSlotCount) {
    throw new RangeError(`scene slot must be 0..7, got ${slot}`);
  }
  const slots = scenesOf(preset);
  slots[slot] = scene;
  const fxPro = extrasCopy(preset.fxProJson);
  fxPro.scenes = slots.map((s) => (s === null ? null : s.toJson()));
  preset.fxProJson = fxPro;
}

/**
 * Sets one block's flag and sends its state; a time effect switched on from off first gets its
 * parameters. The cabinet stays bypassed while the amp model holds a cabinet of its own, unless
 * the preset keeps it on for the full rig.
 */
function switchBlock(
  bridge: VorlenEnginePort,
  preset: VorlenPresetValues,
  block: VorlenSceneBlock,
  on: boolean,
  wasOn: boolean,
): void {
  preset.setBlock(block.key, on);
  if (on && !wasOn) {
    if (block.key === "delay") VorlenTimeEffectPush.applyDelay(preset, bridge);
    else if (block.key === "chorus") VorlenTimeEffectPush.applyChorus(preset, bridge);
    else if (block.key === "reverb") VorlenTimeEffectPush.applyReverb(preset, bridge);
  }
  let engaged = on;
  if (block.key === "cab") {
    const modelHasCabinet = bridge.currentModelBypassesCabinet();
    engaged = preset.cabinetOn && (!modelHasCabinet || preset.cabinetOnFullRig);
  }
  bridge.setNodeState(block.node, engaged ? VorlenNodeState.on : VorlenNodeState.bypass);
}

/**
 * Recalls a slot: switches the blocks its scene names, sends the level match plus the scene's
 * level and makes it the active scene. False, with nothing changed, for an empty or unknown slot.
 */
export function applyScene(
  bridge: VorlenEnginePort,
  preset: VorlenPresetValues,
  slot: number,
  push: VorlenPushState,
): boolean {
  if (!Number.isInteger(slot) || slot < 0 || slot >= kSlotCount) return false;
  const scene = scenesOf(preset)[slot];
  if (scene === null) return false;
  const before = preset.blockStates;
  for (const block of kSceneBlocks) {
    const on = scene.on.get(block.key);
    if (on !== undefined) switchBlock(bridge, preset, block, on, before[block.key]);
  }
  bridge.setPresetLevelMatchingDb(preset.levelMatchDb + scene.level);
  push.activeScene = slot;
  return true;
}

/**
 * Recalls the next (+1) or previous (-1) stored slot after the active scene, wrapping round the
 * eight slots; false when no slot holds a scene.
 */
export function stepScene(
  bridge: VorlenEnginePort,
  preset: VorlenPresetValues,
  step: 1 | -1,
  push: VorlenPushState,
): boolean {
  const scenes = scenesOf(preset);
  let slot = push.activeScene ?? (step > 0 ? -1 : 0);
  for (let i = 0; i < kSlotCount; i++) {
    slot = (((slot + step) % kSlotCount) + kSlotCount) % kSlotCount;
    if (scenes[slot] !== null) return applyScene(bridge, preset, slot, push);
  }
  return false;
}

/**
 * Sets one block by its key to `on`, or flips it when `on` is null; an unknown key or an unchanged
 * flag does nothing. Neither the level match nor the active scene changes.
 */
export function toggleBlock(
  bridge: VorlenEnginePort,
  preset: VorlenPresetValues,
  key: string,
  on: boolean | null,
): void {
  const block = kSceneBlocks.find((b) => b.key === key);
  if (block === undefined) return;
  const current = preset.blockStates[block.key];
  const target = on ?? !current;
  if (target === current) return;
  switchBlock(bridge, preset, block, target, current);
}
