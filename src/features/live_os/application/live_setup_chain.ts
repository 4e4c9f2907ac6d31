import type { VorlenExtraBlock } from "../../../rig/effects/vorlen_extra_block";
import { VorlenExtraBlocks } from "../../../rig/effects/vorlen_extra_blocks";
import { VorlenExtraBlockEdits } from "../domain/vorlen_extra_block_edits";
import type { LiveSetupPage, LiveSetupUi } from "./live_setup_types";

const kFirstExtraChainId = 17;

/** What the chain part of the live setup works with. */
export interface LiveSetupChainPort {
  readonly page: LiveSetupPage;
  readonly ui: Pick<LiveSetupUi, "pickExtraBlockKind" | "openExtraBlockEditor">;
}

/** The signal chain of the live setup: its order and the extra blocks placed in it. */
export class LiveSetupChain {
  constructor(private readonly _port: LiveSetupChainPort) {}

  /** Drag from position `from` to position `to` of the chain order (`to` counted before the removal). */
  reorder(from: number, to: number): void {
    const { values, bridge } = this._port.page;
    const order = [...values.chainOrder];
    if (from < 0 || from >= order.length) return;
    const [moved] = order.splice(from, 1);
    order.splice(from < to ? to - 1 : to, 0, moved);
    values.chainOrder = order;
    this._port.page.changed();
    bridge.setChainOrder([0, ...order]);
  }

  async addBlock(): Promise<void> {
    const { page, ui } = this._port;
    const pick = ui.pickExtraBlockKind;
    if (pick === undefined) return;
    const kind = await pick.call(ui);
    if (kind === null || !page.mounted()) return;
    const placed = VorlenExtraBlockEdits.add(page.values, kind, page.bridge);
    if (placed === null) return;
    page.values.fxProJson = placed.fxProJson;
    page.values.chainOrder = placed.chainOrder;
    page.changed();
    await this.openExtraBlock(placed.block);
  }

  async openExtraBlock(block: VorlenExtraBlock): Promise<void> {
    const { page, ui } = this._port;
    const open = ui.openExtraBlockEditor;
    if (open === undefined) return;
    const values = page.values;
    await open.call(
      ui,
      block,
      (changed) => {
        const before = VorlenExtraBlocks.find(values.fxProJson, changed.slot)?.on ?? null;
        values.fxProJson = VorlenExtraBlocks.upsert(values.fxProJson, changed);
        // Only the chip's colour depends on the block.
        if (changed.on !== before) page.changed();
      },
      () => {
        const removed = VorlenExtraBlockEdits.remove(values, block.slot, page.bridge);
        values.fxProJson = removed.fxProJson;
        values.chainOrder = removed.chainOrder;
        page.changed();
      },
    );
  }

  /** The extra block in slot id − 17 of a chain id, or null for a core id or an empty slot. */
  extraBlockOfChainId(chainId: number): VorlenExtraBlock | null {
    if (chainId < kFirstExtraChainId || chainId > kFirstExtraChainId + 3) return null;
    return VorlenExtraBlocks.find(this._port.page.values.fxProJson, chainId - kFirstExtraChainId);
  }
}
