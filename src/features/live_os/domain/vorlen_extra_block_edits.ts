import type { JsonMap } from "../../../core/json_read";
import type { VorlenExtraBlock } from "../../../rig/effects/vorlen_extra_block";
import { VorlenExtraBlocks } from "../../../rig/effects/vorlen_extra_blocks";
import type { VorlenExtraKind } from "../../../rig/effects/vorlen_extra_kind";
import type { VorlenEnginePort } from "../../../rig/engine/vorlen_engine_port";

/** The parts of a preset that placing an extra block changes. */
export interface VorlenExtraRig {
  readonly fxProJson: JsonMap | null;
  readonly chainOrder: readonly number[];
}

/** The new extras and chain order after an add or a remove; the block is the one added. */
export interface VorlenExtraRigChange {
  readonly fxProJson: JsonMap;
  readonly chainOrder: number[];
}

const kOnParam = 1000;

function sendChainOrder(bridge: VorlenEnginePort, chainOrder: readonly number[]): void {
  // The engine's order starts with the input gain, which the preset does not list.
  bridge.setChainOrder([0, ...chainOrder]);
}

/**
 * The edits of the live setup screen and the extra-block editor. Block edits change the block in
 * place and send it; the caller stores it with `VorlenExtraBlocks.upsert`. Placing and removing
 * return the new extras and chain order for the caller to store; the rig given is not changed.
 */
export class VorlenExtraBlockEdits {
  /**
   * Places a new block of the kind in the first free slot, at the end of the chain, and pushes it
   * and the chain order. Null, with nothing sent, when all four slots are in use.
   */
  static add(
    rig: VorlenExtraRig,
    kind: VorlenExtraKind,
    bridge: VorlenEnginePort,
  ): (VorlenExtraRigChange & { readonly block: VorlenExtraBlock }) | null {
    const slot = VorlenExtraBlocks.firstFreeSlot(rig.fxProJson);
    if (slot === null) return null;
    const block = VorlenExtraBlocks.create(slot, kind);
    // A stale id of the slot stays where it is: the chain order never holds an id twice.
    const chainOrder = rig.chainOrder.includes(block.chainId)
      ? [...rig.chainOrder]
      : [...rig.chainOrder, block.chainId];
    const fxProJson = VorlenExtraBlocks.upsert(rig.fxProJson, block);
    VorlenExtraBlocks.applyBlock(bridge, block);
    sendChainOrder(bridge, chainOrder);
    return { block, fxProJson, chainOrder };
  }

  /** Takes the slot's block out of the extras and the chain, empties the engine slot and sends the order. */
  static remove(rig: VorlenExtraRig, slot: number, bridge: VorlenEnginePort): VorlenExtraRigChange {
    const chainOrder = [...rig.chainOrder];
    const at = chainOrder.indexOf(17 + slot);
    if (at >= 0) chainOrder.splice(at, 1);
    const fxProJson = VorlenExtraBlocks.remove(rig.fxProJson, slot);
    bridge.setExtraSlotKind(slot, 0, 0);
    sendChainOrder(bridge, chainOrder);
    return { fxProJson, chainOrder };
  }

  /** Stores one parameter value and sends it alone. */
  static setParam(bridge: VorlenEnginePort, block: VorlenExtraBlock, param: number, value: number): void {
    block.params.set(param, value);
    VorlenExtraBlocks.sendParam(bridge, block, param, value);
  }

  /** Sets the type with its defaults and pushes the whole block again. */
  static setType(bridge: VorlenEnginePort, block: VorlenExtraBlock, type: number): void {
    block.setType(type);
    VorlenExtraBlocks.applyBlock(bridge, block);
  }

  /** Switches the block and sends only its switch. */
  static setOn(bridge: VorlenEnginePort, block: VorlenExtraBlock, on: boolean): void {
    block.on = on;
    bridge.enqueueParameter(block.node, kOnParam, on ? 1.0 : 0.0);
  }
}
