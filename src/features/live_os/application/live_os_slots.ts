import type { JsonMap } from "../../../core/json_read";
import type { VorlenSongBoard } from "../../../rig/boards/vorlen_song_board";
import type { VorlenEngineBridge } from "../../../rig/engine/infrastructure/vorlen_engine_bridge";
import { factoryBankContents } from "../../../rig/factory/factory_bank_contents";
import { VorlenBank } from "../../../rig/factory/vorlen_bank";
import { VorlenBankType } from "../../../rig/factory/vorlen_bank_type";
import type { VorlenFactoryBankContent } from "../../../rig/factory/vorlen_factory_bank_content";
import { VorlenMorphSettings } from "../../../rig/morph/vorlen_morph_settings";
import { DecodedJson } from "../../../rig/preset/decoded_json";
import { VorlenPresetPush } from "../../../rig/preset/vorlen_preset_push";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import type { VorlenCabinetIrManager } from "../infrastructure/vorlen_cabinet_ir_manager";
import { type LiveOsCard, liveOsInitialCards } from "./live_os_cards";
import type { LiveOsHost } from "./live_os_host";
import type { VorlenRemoteStore } from "./vorlen_remote_store";

/** The slots LIVE plays: eight, four of them shown as cards. */
export const kLiveOsSlotCount = 8;

/**
 * The LIVE screen's slots and banks: loads factory banks and song boards into the eight shared slots, makes
 * a slot the current one and sends it to the engine, and keeps the morph settings of each slot.
 */
export class LiveOsSlots {
  readonly bankContents: readonly VorlenFactoryBankContent[] = factoryBankContents();
  /** The slot playing; the screen's logic changes it through `selectPreset`. */
  current = 0;
  currentBank: VorlenBank;
  /** Slots shown as cards, in display order. */
  readonly slotOrder: number[] = [0, 1, 2, 3];
  readonly cards: LiveOsCard[] = liveOsInitialCards();
  /** Morph settings of slots whose preset has no morph map of its own, by bank id and slot. */
  morphBySlotKey = new Map<string, VorlenMorphSettings>();
  // Keyed by the map object, so a replaced map is parsed again and a dropped one goes with it.
  private readonly _morphs = new DecodedJson((map) => VorlenMorphSettings.fromJson(map as JsonMap));

  constructor(
    private readonly _host: LiveOsHost,
    private readonly _remoteStore: VorlenRemoteStore,
    private readonly _cabinetIrs: VorlenCabinetIrManager,
    /** Stops a running morph and uploads the slot's morph table. */
    private readonly _sendMorphTable: (bridge: VorlenEngineBridge, index: number) => void,
  ) {
    this.currentBank = this.bankContents[0].bank;
  }

  /** Loads a factory bank's presets into the first slots and plays the current slot with its new preset. */
  readonly applyFactoryBankContent = (
    content: VorlenFactoryBankContent,
    { showSnackBar = true }: { showSnackBar?: boolean } = {},
  ): void => {
    const slots = this._host.rig.factorySlots.all();
    for (let i = 0; i < content.presets.length && i < slots.length; i++) {
      slots[i].copyFrom(content.presets[i]);
      if (i < this.cards.length) this._rename(i, content.names[i]);
    }
    this.currentBank = content.bank;
    this._host.changed();
    this.applyFactoryPreset(this.current);
    if (showSnackBar && this._host.mounted()) {
      this._host.deps.showSnackBar(`${content.bank.title} carregado no Live`);
    }
  };

  /**
   * Loads a song board's filled slots into the LIVE slots (an empty fourth slot takes the fifth's preset)
   * and plays the current slot. Also the board callback of the pickers and song pages.
   */
  readonly applySongBoard = async (board: VorlenSongBoard): Promise<void> => {
    const slots = this._host.rig.factorySlots.all();
    for (let i = 0; i < board.slots.length && i < slots.length; i++) {
      let slot = board.slots[i];
      if (slot === null && i === 3 && board.slots.length > 4) slot = board.slots[4];
      if (slot === null) continue;
      slots[i].copyFrom(slot.values);
      if (i < this.cards.length) this._rename(i, slot.basePresetName);
    }
    this.currentBank = new VorlenBank(`song:${board.id}`, board.songName, VorlenBankType.user);
    this._host.changed();
    this.applyFactoryPreset(this.current);
    if (this._host.mounted()) this._host.deps.showSnackBar(`Música "${board.songName}" carregada no Live`);
  };

  /** Makes slot `index` (0..7) the current one and plays it. */
  readonly selectPreset = (index: number): void => {
    if (!(index >= 0 && index < kLiveOsSlotCount)) return;
    this.current = index;
    this._host.changed();
    this.applyFactoryPreset(index);
  };

  /**
   * Sends slot `index` to the engine: morph back to A, the whole preset, its morph table, its cabinet. A
   * preset with a library amp capture that the tone library's cache cannot answer for yet is sent once the
   * library index was read, while the screen is still shown.
   */
  applyFactoryPreset(index: number): void {
    const host = this._host;
    const bridge = host.readBridge();
    this._remoteStore.remote.lastProgram = index;
    const preset = host.rig.factorySlots.all()[index];
    const later = host.rig.toneLibrary.sendWithCapture(preset.namUserId, host.platform.files, (waited) => {
      if (!waited) this._send(bridge, index);
      else if (host.mounted()) this._send(host.readBridge(), index);
    });
    if (later !== null) host.logFailure("VORLEN NAM: biblioteca de NAM não lida", later);
  }

  private _send(bridge: VorlenEngineBridge, index: number): void {
    bridge.morphParam(0, 0.0);
    const preset = this._host.rig.factorySlots.all()[index];
    VorlenPresetPush.applyTo(bridge, preset, this._host.rig.toneLibrary.cache.namFor, this._host.rig.push);
    this._sendMorphTable(bridge, index);
    this._host.logFailure("VORLEN CAB: IR do preset não carregou", this.applyPresetCabinet(bridge, preset));
    this._host.platform.log.log(
      `VORLEN DSP: ${this.cards[index].name} aplicado ao Core DSP (via VorlenPresetValues)`,
    );
  }

  /** Loads the preset's impulse response, or the saved selection, as a preset switch that saves nothing. */
  async applyPresetCabinet(bridge: VorlenEngineBridge, preset: VorlenPresetValues): Promise<void> {
    const id = preset.cabinetIrId ?? (await this._cabinetIrs.loadSelectedId());
    await this._cabinetIrs.apply(bridge, id, { presetSwitch: true, persist: false });
  }

  /**
   * The morph settings of slot `index`: from the slot preset's own morph map, or for a preset without one
   * from this screen's settings kept under the bank id and the slot. An unreadable morph map counts as none.
   */
  morphSettingsFor(index: number): VorlenMorphSettings | null {
    if (!(index >= 0 && index < kLiveOsSlotCount)) return null;
    const map = this._host.rig.factorySlots.all()[index].morphJson;
    if (map === null) return this.morphBySlotKey.get(this.morphKey(index)) ?? null;
    try {
      return this._morphs.of(map);
    } catch (error) {
      this._host.platform.log.log(`VORLEN MORPH: morph ilegível no slot ${index}: ${error}`);
      return null;
    }
  }

  currentMorphSettings(): VorlenMorphSettings | null {
    return this.morphSettingsFor(this.current);
  }

  /** Where a slot's morph settings are kept when its preset has no morph map. */
  morphKey(index: number): string {
    return `${this.currentBank.id}#${index}`;
  }

  currentPreset(): VorlenPresetValues {
    return this._host.rig.factorySlots.all()[this.current];
  }

  /** A card dropped on another: the dragged slot takes the target's place; only the display order changes. */
  moveSlot(dragged: number, target: number): void {
    const from = this.slotOrder.indexOf(dragged);
    const to = this.slotOrder.indexOf(target);
    if (from >= 0 && to >= 0) {
      this.slotOrder.splice(from, 1);
      this.slotOrder.splice(to, 0, dragged);
    }
    this._host.changed();
  }

  private _rename(index: number, name: string): void {
    this.cards[index] = { ...this.cards[index], name };
  }
}
