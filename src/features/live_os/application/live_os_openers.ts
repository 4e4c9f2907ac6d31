import type { VorlenUserPresetStore } from "../../../rig/boards/application/vorlen_user_preset_store";
import type { VorlenCabinetIrs } from "../../../rig/cabinets/vorlen_cabinet_irs";
import type { VorlenEngineBridge } from "../../../rig/engine/infrastructure/vorlen_engine_bridge";
import type { VorlenMorphSettings } from "../../../rig/morph/vorlen_morph_settings";
import type { VorlenPushState } from "../../../rig/preset/vorlen_push_state";
import type { VorlenGuitarSettings } from "../domain/vorlen_guitar_settings";
import type { LiveOsMorph } from "./live_os_morph";
import type { LiveOsLiveSetupRequest, LiveOsMorphEditorRequest } from "./live_os_pages";
import type { LiveOsScreen } from "./live_os_ports";
import type { LiveOsSlots } from "./live_os_slots";
import type { VorlenPhaserController } from "./vorlen_phaser_controller";
import type { VorlenWahExpressionController } from "./vorlen_wah_expression_controller";

/** What the openers work with and hand to the pages they open. */
export interface LiveOsOpenersPort {
  readonly screen: Pick<LiveOsScreen, "mounted" | "changed">;
  /** The bridge the pages work through; may throw once the screen is gone. */
  readonly readBridge: () => VorlenEngineBridge;
  readonly push: VorlenPushState;
  readonly slots: Pick<
    LiveOsSlots,
    | "current"
    | "cards"
    | "morphBySlotKey"
    | "morphKey"
    | "currentPreset"
    | "currentMorphSettings"
    | "morphSettingsFor"
    | "applyFactoryPreset"
    | "selectPreset"
  >;
  readonly morph: Pick<LiveOsMorph, "onB" | "setMorph" | "applyCoreModels">;
  /** The screen's guitar emulation, as the morph editor starts from it. */
  readonly guitar: () => VorlenGuitarSettings;
  readonly cabinetIrs: Pick<VorlenCabinetIrs, "apply" | "loadSelectedId" | "reapplyCurrent">;
  readonly userPresets: () => Pick<VorlenUserPresetStore, "load" | "upsert">;
  readonly wahExp: () => VorlenWahExpressionController;
  readonly phaser: () => VorlenPhaserController;
  /** Asks the screen to push the morph editor page. */
  readonly onOpenMorphEditor?: (request: LiveOsMorphEditorRequest) => void;
  /** Asks the screen to push the live setup page. */
  readonly onOpenLiveSetup?: (request: LiveOsLiveSetupRequest) => void;
}

/** The pages LIVE opens for its current slot, and the cards' taps and drags. */
export class LiveOsOpeners {
  constructor(private readonly _port: LiveOsOpenersPort) {}

  /** Asks the screen to push the morph editor for the current slot. */
  openMorphEditor(): void {
    const { slots, morph } = this._port;
    const bridge = this._port.readBridge();
    const card = slots.cards[slots.current];
    const key = slots.morphKey(slots.current);
    this._port.onOpenMorphEditor?.({
      guitar: this._port.guitar(),
      bridge,
      cardName: card.name,
      accent: card.color,
      values: slots.currentPreset(),
      morph: slots.currentMorphSettings(),
      onApply: (settings) => {
        const preset = slots.currentPreset();
        if (preset.morphJson !== null) preset.morphJson = settings?.toJson() ?? null;
        else if (settings !== null) slots.morphBySlotKey.set(key, settings);
        else slots.morphBySlotKey.delete(key);
      },
      onPreviewCore: (preset) => morph.applyCoreModels(bridge, preset),
      onSaveAsPreset: (name, settings) => this.saveMorphAsPreset(name, settings),
      onClosed: () => {
        if (!this._port.screen.mounted()) return;
        this._port.screen.changed();
        slots.applyFactoryPreset(slots.current);
      },
    });
  }

  /** Asks the screen to push the live setup page for the current slot, which it edits in place. */
  openLiveSetup(): void {
    const { slots, cabinetIrs } = this._port;
    const bridge = this._port.readBridge();
    const index = slots.current;
    const card = slots.cards[index];
    const hadMorph = slots.morphSettingsFor(index) !== null;
    this._port.onOpenLiveSetup?.({
      values: slots.currentPreset(),
      bridge,
      cabinetIrManager: cabinetIrs,
      presetName: card.name,
      accent: card.color,
      morph: slots.morphSettingsFor(index),
      wahExp: this._port.wahExp(),
      phaser: this._port.phaser(),
      onClosed: () => {
        if (!this._port.screen.mounted()) return;
        this._port.screen.changed();
        // A morph table made or dropped on the way must reach the engine.
        if (hadMorph || slots.morphSettingsFor(slots.current) !== null)
          slots.applyFactoryPreset(slots.current);
      },
    });
  }

  /** Stores a copy of the current slot with this morph in MY PRESETS, over an entry of the same name. */
  async saveMorphAsPreset(name: string, settings: VorlenMorphSettings): Promise<void> {
    const values = this._port.slots.currentPreset().copy();
    values.fillGuitarIfMissing(this._port.push);
    values.morphJson = settings.toJson();
    const store = this._port.userPresets();
    const wanted = name.trim().toUpperCase();
    const existing = (await store.load()).find((entry) => entry.name.trim().toUpperCase() === wanted);
    await store.upsert(name, values, {
      cabinetIrId: await this._port.cabinetIrs.loadSelectedId(),
      existingId: existing?.id,
    });
  }

  /** A card tap: plays that slot, or switches A/B when it is the current slot and has morph. */
  onCardTap(slot: number): void {
    const { slots, morph } = this._port;
    if (slot === slots.current && slots.morphSettingsFor(slot) !== null) {
      morph.setMorph(!morph.onB);
      return;
    }
    slots.selectPreset(slot);
  }
}
