import type { JsonMap } from "../../../core/json_read";
import type { VorlenSongBoard } from "../../../rig/boards/vorlen_song_board";
import type { VorlenCabinetIrs } from "../../../rig/cabinets/vorlen_cabinet_irs";
import type { EngineCabinetLoader } from "../../../rig/engine/engine_cabinet_loader";
import type { VorlenEnginePort } from "../../../rig/engine/vorlen_engine_port";
import {
  firstFactoryBankContent,
  otherFactoryBankContents,
} from "../../../rig/factory/factory_bank_contents";
import { factoryBank } from "../../../rig/factory/factory_bank_names";
import { VorlenBank } from "../../../rig/factory/vorlen_bank";
import { VorlenBankType } from "../../../rig/factory/vorlen_bank_type";
import type { VorlenFactoryBankContent } from "../../../rig/factory/vorlen_factory_bank_content";
import { VorlenMorphSettings } from "../../../rig/morph/vorlen_morph_settings";
import { DecodedJson } from "../../../rig/preset/decoded_json";
import { VorlenPresetPush } from "../../../rig/preset/vorlen_preset_push";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import type { VorlenPushState } from "../../../rig/preset/vorlen_push_state";
import type { VorlenRemote } from "../domain/vorlen_remote";
import { kLiveOsSlotCount, type LiveOsCard, liveOsInitialCards, liveOsStartingCards } from "./live_os_cards";
import type { LiveOsCaptures, LiveOsScreen } from "./live_os_ports";

/** What the slots work with. */
export interface LiveOsSlotsPort {
  readonly screen: LiveOsScreen;
  /** The eight shared slot presets, slot 0 first; loads change them in place. */
  readonly presets: () => readonly VorlenPresetValues[];
  readonly captures: LiveOsCaptures;
  readonly push: VorlenPushState;
  readonly cabinetIrs: Pick<VorlenCabinetIrs, "apply" | "loadSelectedId">;
  /** The engine; may throw once the screen is gone. */
  readonly readBridge: () => VorlenEnginePort;
  /** The remote dispatcher, which steps on from the slot played last. */
  readonly remote: Pick<VorlenRemote, "lastProgram">;
  readonly log: (line: string) => void;
  readonly showSnackBar: (message: string) => void;
  /** Stops a running morph and uploads the slot's morph table. */
  readonly sendMorphTable: (bridge: VorlenEnginePort, index: number) => void;
}

export { kLiveOsSlotCount } from "./live_os_cards";

/**
 * The LIVE screen's slots and banks: loads factory banks and song boards into the eight shared slots, makes
 * a slot the current one and sends it to the engine, and keeps the morph settings of each slot.
 */
export class LiveOsSlots {
  /** The slot playing; the screen's logic changes it through `selectPreset`. */
  current = 0;
  currentBank: VorlenBank = factoryBank(1);
  /** Slots shown as cards, in display order. */
  readonly slotOrder: number[] = [0, 1, 2, 3];
  readonly cards: LiveOsCard[] = liveOsInitialCards();
  // Shown in place of `cards` until the first load of a bank or board, unless the start gives up before.
  private _startingCards: readonly LiveOsCard[] | null = liveOsStartingCards();
  /** Morph settings of slots whose preset has no morph map of its own, by bank id and slot. */
  morphBySlotKey = new Map<string, VorlenMorphSettings>();
  // Keyed by the map object, so a replaced map is parsed again and a dropped one goes with it.
  private readonly _morphs = new DecodedJson((map) => VorlenMorphSettings.fromJson(map as JsonMap));
  // The start loads bank 1 only; the others are built when the bank picker first asks.
  private _firstBank: VorlenFactoryBankContent | null = null;
  private _bankContents: readonly VorlenFactoryBankContent[] | null = null;

  constructor(private readonly _port: LiveOsSlotsPort) {}

  /** The cards as the screen shows them: while the start's load of bank 1 is to come, with its names. */
  get shownCards(): readonly LiveOsCard[] {
    return this._startingCards ?? this.cards;
  }

  /** The start will load no bank (it failed or the screen went): the cards show their own names. */
  noBankToCome(): void {
    this._startingCards = null;
  }

  /** Bank 1, which every start loads. */
  get firstBankContent(): VorlenFactoryBankContent {
    this._firstBank ??= firstFactoryBankContent();
    return this._firstBank;
  }

  /** The nine factory banks the bank picker offers, bank 1 first; built at first use. */
  get bankContents(): readonly VorlenFactoryBankContent[] {
    this._bankContents ??= [this.firstBankContent, ...otherFactoryBankContents()];
    return this._bankContents;
  }

  /** Loads a factory bank's presets into the first slots and plays the current slot with its new preset. */
  readonly applyFactoryBankContent = (
    content: VorlenFactoryBankContent,
    { showSnackBar = true }: { showSnackBar?: boolean } = {},
  ): void => {
    const slots = this._port.presets();
    for (let i = 0; i < content.presets.length && i < slots.length; i++) {
      slots[i].copyFrom(content.presets[i]);
      if (i < this.cards.length) this._rename(i, content.names[i]);
    }
    this._startingCards = null;
    this.currentBank = content.bank;
    this._port.screen.changed();
    this.applyFactoryPreset(this.current);
    if (showSnackBar && this._port.screen.mounted()) {
      this._port.showSnackBar(`${content.bank.title} carregado no Live`);
    }
  };

  /**
   * Loads a song board's filled slots into the LIVE slots (an empty fourth slot takes the fifth's preset)
   * and plays the current slot. Also the board callback of the pickers and song pages.
   */
  readonly applySongBoard = async (board: VorlenSongBoard): Promise<void> => {
    const slots = this._port.presets();
    for (let i = 0; i < board.slots.length && i < slots.length; i++) {
      let slot = board.slots[i];
      if (slot === null && i === 3 && board.slots.length > 4) slot = board.slots[4];
      if (slot === null) continue;
      slots[i].copyFrom(slot.values);
      if (i < this.cards.length) this._rename(i, slot.basePresetName);
    }
    this._startingCards = null;
    this.currentBank = new VorlenBank(`song:${board.id}`, board.songName, VorlenBankType.user);
    this._port.screen.changed();
    this.applyFactoryPreset(this.current);
    if (this._port.screen.mounted()) this._port.showSnackBar(`Música "${board.songName}" carregada no Live`);
  };

  /** Makes slot `index` (0..7) the current one and plays it. */
  readonly selectPreset = (index: number): void => {
    if (!(index >= 0 && index < kLiveOsSlotCount)) return;
    this.current = index;
    this._port.screen.changed();
    this.applyFactoryPreset(index);
  };

  /**
   * Sends slot `index` to the engine: morph back to A, the whole preset, its morph table, its cabinet. A
   * preset with a library amp capture that the tone library's cache cannot answer for yet is sent once the
   * library index was read, while the screen is still shown.
   */
  applyFactoryPreset(index: number): void {
    const port = this._port;
    const bridge = port.readBridge();
    port.remote.lastProgram = index;
    const preset = port.presets()[index];
    const later = port.captures.sendWithCapture(preset.namUserId, (waited) => {
      if (!waited) this._send(bridge, index);
      else if (port.screen.mounted()) this._send(port.readBridge(), index);
    });
    if (later !== null) port.screen.logFailure("VORLEN NAM: biblioteca de NAM não lida", later);
  }

  private _send(bridge: VorlenEnginePort, index: number): void {
    const port = this._port;
    bridge.morphParam(0, 0.0);
    const preset = port.presets()[index];
    VorlenPresetPush.applyTo(bridge, preset, port.captures.namFor, port.push);
    port.sendMorphTable(bridge, index);
    port.screen.logFailure("VORLEN CAB: IR do preset não carregou", this.applyPresetCabinet(bridge, preset));
    port.log(`VORLEN DSP: ${this.cards[index].name} aplicado ao Core DSP (via VorlenPresetValues)`);
  }

  /** Loads the preset's impulse response, or the saved selection, as a preset switch that saves nothing. */
  async applyPresetCabinet(bridge: EngineCabinetLoader, preset: VorlenPresetValues): Promise<void> {
    const id = preset.cabinetIrId ?? (await this._port.cabinetIrs.loadSelectedId());
    await this._port.cabinetIrs.apply(bridge, id, { presetSwitch: true, persist: false });
  }

  /**
   * The morph settings of slot `index`: from the slot preset's own morph map, or for a preset without one
   * from this screen's settings kept under the bank id and the slot. An unreadable morph map counts as none.
   */
  morphSettingsFor(index: number): VorlenMorphSettings | null {
    if (!(index >= 0 && index < kLiveOsSlotCount)) return null;
    const map = this._port.presets()[index].morphJson;
    if (map === null) return this.morphBySlotKey.get(this.morphKey(index)) ?? null;
    try {
      return this._morphs.of(map);
    } catch (error) {
      this._port.log(`VORLEN MORPH: morph ilegível no slot ${index}: ${error}`);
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

  presetAt(index: number): VorlenPresetValues {
    return this._port.presets()[index];
  }

  currentPreset(): VorlenPresetValues {
    return this._port.presets()[this.current];
  }

  /** A card dropped on another: the dragged slot takes the target's place; only the display order changes. */
  moveSlot(dragged: number, target: number): void {
    const from = this.slotOrder.indexOf(dragged);
    const to = this.slotOrder.indexOf(target);
    if (from >= 0 && to >= 0) {
      this.slotOrder.splice(from, 1);
      this.slotOrder.splice(to, 0, dragged);
    }
    this._port.screen.changed();
  }

  private _rename(index: number, name: string): void {
    this.cards[index] = { ...this.cards[index], name };
  }
}
