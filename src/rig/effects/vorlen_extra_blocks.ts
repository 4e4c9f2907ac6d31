import { type JsonMap, readRaw } from "../../core/json_read";
import type { VorlenEnginePort } from "../engine/vorlen_engine_port";
import { DecodedJson } from "../preset/decoded_json";
import { extrasCopy } from "../preset/extras_copy";
import { VorlenExtraBlock } from "./vorlen_extra_block";
import { VorlenExtraCatalogue } from "./vorlen_extra_catalogue";
import type { VorlenExtraControl } from "./vorlen_extra_control";
import { VorlenExtraKind } from "./vorlen_extra_kind";

const kKey = "extra";
const kSlots = [0, 1, 2, 3];
const kTypeParam = 10;
const kOnParam = 1000;
const kDriveModelParam = 1001;
const kRack80ProgramParam = 0;

/**
 * The four extra blocks kept in the extras map under "extra". Every operation reads the list afresh;
 * writers return a new extras map and never change the one given.
 */
export class VorlenExtraBlocks {
  /** The valid stored blocks in stored order; a malformed "on", "slot", "kind" or "type" throws TypeError. */
  static listOf(extras: JsonMap | null | undefined): VorlenExtraBlock[] {
    const list = extras === null || extras === undefined ? undefined : readRaw(extras, kKey);
    if (!Array.isArray(list)) return [];
    const out: VorlenExtraBlock[] = [];
    for (const entry of list) {
      const block = VorlenExtraBlock.fromJson(entry);
      if (block !== null) out.push(block);
    }
    return out;
  }

  /** A copy of the extras with "extra" set to the blocks' entries, or removed for an empty list. */
  static writeList(extras: JsonMap | null | undefined, blocks: readonly VorlenExtraBlock[]): JsonMap {
    const out = extrasCopy(extras);
    if (blocks.length === 0) delete out[kKey];
    else out[kKey] = blocks.map((b) => b.toJson());
    return out;
  }

  /** The first stored block of the slot. */
  static find(extras: JsonMap | null | undefined, slot: number): VorlenExtraBlock | null {
    return VorlenExtraBlocks.listOf(extras).find((b) => b.slot === slot) ?? null;
  }

  /** The lowest slot no stored block uses; null when all four are taken. */
  static firstFreeSlot(extras: JsonMap | null | undefined): number | null {
    const used = new Set(VorlenExtraBlocks.listOf(extras).map((b) => b.slot));
    return kSlots.find((slot) => !used.has(slot)) ?? null;
  }

  /** A new block, on, with the kind's default type and its defaults. */
  static create(slot: number, kind: VorlenExtraKind): VorlenExtraBlock {
    const block = new VorlenExtraBlock(slot, kind);
    block.setType(VorlenExtraBlocks.defaultType(kind));
    return block;
  }

  /** TS PRO for drive, the first pro type for delay and chorus, SALÃO GRANDE for reverb, else 0. */
  static defaultType(kind: VorlenExtraKind): number {
    if (kind === VorlenExtraKind.drive || kind === VorlenExtraKind.delay || kind === VorlenExtraKind.chorus) {
      return 1;
    }
    return kind === VorlenExtraKind.reverb ? 5 : 0;
  }

  /** Replaces every stored block of the block's slot with it, appended at the end. */
  static upsert(extras: JsonMap | null | undefined, block: VorlenExtraBlock): JsonMap {
    const kept = VorlenExtraBlocks.listOf(extras).filter((b) => b.slot !== block.slot);
    return VorlenExtraBlocks.writeList(extras, [...kept, block]);
  }

  /** Drops every stored block of the slot; the map stays (without "extra") when none is left. */
  static remove(extras: JsonMap | null | undefined, slot: number): JsonMap {
    const kept = VorlenExtraBlocks.listOf(extras).filter((b) => b.slot !== slot);
    return VorlenExtraBlocks.writeList(extras, kept);
  }

  /** Sets all four slots, in slot order: the first block of a slot is pushed, an unused slot emptied. */
  static applyAll(bridge: VorlenEnginePort, extras: JsonMap | null | undefined): void {
    const slots = VorlenExtraBlocks.pushOf(extras);
    for (let slot = 0; slot < slots.length; slot++) {
      const push = slots[slot];
      if (push === null) {
        bridge.setExtraSlotKind(slot, VorlenExtraKind.none.index, 0);
        continue;
      }
      bridge.setExtraSlotKind(slot, push.kind, push.engineType);
      const { node, writes } = push;
      for (let i = 0; i < writes.length; i += 2) bridge.enqueueParameter(node, writes[i], writes[i + 1]);
    }
  }

  /**
   * What `applyAll` sends for the stored list, read once per list; throws like `listOf` for a malformed one,
   * so a whole-preset push checks its blocks with it before it sends anything.
   */
  static pushOf(extras: JsonMap | null | undefined): readonly (VorlenExtraSlotPush | null)[] {
    return slotPushes.of(extras === null || extras === undefined ? undefined : readRaw(extras, kKey));
  }

  /** Sets the slot's kind and engine type, then sends the type, every parameter and the switch. */
  static applyBlock(bridge: VorlenEnginePort, block: VorlenExtraBlock): void {
    const engineType = block.fxType()?.id ?? 0;
    bridge.setExtraSlotKind(block.slot, block.kind.index, engineType);
    const node = block.node;
    const writes = blockWrites(block, engineType);
    for (let i = 0; i < writes.length; i += 2) bridge.enqueueParameter(node, writes[i], writes[i + 1]);
  }

  /** Sends one parameter to the slot's node as the engine takes it. */
  static sendParam(bridge: VorlenEnginePort, block: VorlenExtraBlock, param: number, value: number): void {
    bridge.enqueueParameter(block.node, param, block.engineValue(param, value));
  }

  /** The editor controls of the block's kind and type, in display order. */
  static controlsFor(block: VorlenExtraBlock): readonly VorlenExtraControl[] {
    return VorlenExtraCatalogue.controlsFor(block);
  }

  /** The algorithm-dependent tail of the pitch controls, from the stored params. */
  static pitchControls(
    algorithm: number,
    params: ReadonlyMap<number, number>,
  ): readonly VorlenExtraControl[] {
    return VorlenExtraCatalogue.pitchControls(algorithm, params);
  }

  /** True for the scale algorithms 5, 6, 13, 14 and 15. */
  static pitchHasScale(algorithm: number): boolean {
    return VorlenExtraCatalogue.pitchHasScale(algorithm);
  }

  /** The names of the kind's types, index = type; empty for kinds without types. */
  static typeNames(kind: VorlenExtraKind): readonly string[] {
    return VorlenExtraCatalogue.typeNames(kind);
  }
}

/** What one used slot gets in a push: its kind and engine type, then its writes to its node. */
export interface VorlenExtraSlotPush {
  readonly kind: number;
  readonly engineType: number;
  readonly node: number;
  /** [param, value, ...] as the engine takes them: the type, every parameter, then the switch. */
  readonly writes: readonly number[];
}

function blockWrites(block: VorlenExtraBlock, engineType: number): number[] {
  const writes: number[] = [];
  if (engineType !== 0) writes.push(kTypeParam, engineType);
  if (block.kind === VorlenExtraKind.drive) writes.push(kDriveModelParam, block.type);
  if (block.kind === VorlenExtraKind.rack80) writes.push(kRack80ProgramParam, block.type);
  for (const [param, value] of block.params) writes.push(param, block.engineValue(param, value));
  writes.push(kOnParam, block.on ? 1.0 : 0.0);
  return writes;
}

// Slot by slot, the first stored block of the slot or null.
const slotPushes = new DecodedJson((list): readonly (VorlenExtraSlotPush | null)[] => {
  const blocks = VorlenExtraBlocks.listOf({ [kKey]: list });
  return kSlots.map((slot) => {
    const block = blocks.find((b) => b.slot === slot);
    if (block === undefined) return null;
    const engineType = block.fxType()?.id ?? 0;
    return { kind: block.kind.index, engineType, node: block.node, writes: blockWrites(block, engineType) };
  });
});
