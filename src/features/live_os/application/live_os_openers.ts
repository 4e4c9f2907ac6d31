import { vorlenUserPresetStoreOn } from "../../../rig/boards/application/vorlen_user_preset_store_provider";
import type { VorlenMorphSettings } from "../../../rig/morph/vorlen_morph_settings";
import type { VorlenCabinetIrManager } from "../infrastructure/vorlen_cabinet_ir_manager";
import type { LiveOsHost } from "./live_os_host";
import type { LiveOsMorph } from "./live_os_morph";
import type { LiveOsSlots } from "./live_os_slots";
import type { LiveOsWriteBack } from "./live_os_write_back";
import type { VorlenPhaserController } from "./vorlen_phaser_controller";
import type { VorlenWahExpressionController } from "./vorlen_wah_expression_controller";

/** What the openers hand to the pages they open. */
export interface LiveOsOpenersParts {
  readonly slots: LiveOsSlots;
  readonly morph: LiveOsMorph;
  readonly writeBack: LiveOsWriteBack;
  readonly cabinetIrs: VorlenCabinetIrManager;
  readonly wahExp: () => VorlenWahExpressionController;
  readonly phaser: () => VorlenPhaserController;
}

/** The pages LIVE opens for its current slot, and the cards' taps and drags. */
export class LiveOsOpeners {
  constructor(
    private readonly _host: LiveOsHost,
    private readonly _parts: LiveOsOpenersParts,
  ) {}

  /** Asks the screen to push the morph editor for the current slot. */
  openMorphEditor(): void {
    const { slots, morph, writeBack } = this._parts;
    const bridge = this._host.readBridge();
    const card = slots.cards[slots.current];
    const key = slots.morphKey(slots.current);
    this._host.deps.onOpenMorphEditor?.({
      guitar: writeBack.guitar,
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
        if (!this._host.mounted()) return;
        this._host.changed();
        slots.applyFactoryPreset(slots.current);
      },
    });
  }

  /** Asks the screen to push the live setup page for the current slot, which it edits in place. */
  openLiveSetup(): void {
    const { slots, cabinetIrs } = this._parts;
    const bridge = this._host.readBridge();
    const index = slots.current;
    const card = slots.cards[index];
    const hadMorph = slots.morphSettingsFor(index) !== null;
    this._host.deps.onOpenLiveSetup?.({
      values: slots.currentPreset(),
      bridge,
      cabinetIrManager: cabinetIrs,
      presetName: card.name,
      accent: card.color,
      morph: slots.morphSettingsFor(index),
      wahExp: this._parts.wahExp(),
      phaser: this._parts.phaser(),
      onClosed: () => {
        if (!this._host.mounted()) return;
        this._host.changed();
        // A morph table made or dropped on the way must reach the engine.
        if (hadMorph || slots.morphSettingsFor(slots.current) !== null)
          slots.applyFactoryPreset(slots.current);
      },
    });
  }

  /** Stores a copy of the current slot with this morph in MY PRESETS, over an entry of the same name. */
  async saveMorphAsPreset(name: string, settings: VorlenMorphSettings): Promise<void> {
    const values = this._parts.slots.currentPreset().copy();
    values.fillGuitarIfMissing(this._host.rig.push);
    values.morphJson = settings.toJson();
    const platform = this._host.platform;
    const store = vorlenUserPresetStoreOn(platform);
    const wanted = name.trim().toUpperCase();
    const existing = (await store.load()).find((entry) => entry.name.trim().toUpperCase() === wanted);
    await store.upsert(name, values, {
      cabinetIrId: await this._parts.cabinetIrs.loadSelectedId(),
      existingId: existing?.id,
    });
  }

  /** A card tap: plays that slot, or switches A/B when it is the current slot and has morph. */
  onCardTap(slot: number): void {
    const { slots, morph } = this._parts;
    if (slot === slots.current && slots.morphSettingsFor(slot) !== null) {
      morph.setMorph(!morph.onB);
      return;
    }
    slots.selectPreset(slot);
  }
}
