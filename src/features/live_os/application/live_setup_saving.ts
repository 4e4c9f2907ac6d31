import type { VorlenUserPresetStore } from "../../../rig/boards/application/vorlen_user_preset_store";
import type { VorlenUserPreset } from "../../../rig/boards/vorlen_user_preset";
import type { VorlenMorphSettings } from "../../../rig/morph/vorlen_morph_settings";
import { kPresetResetFields } from "../../../rig/preset/vorlen_preset_fields";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import type { VorlenPushStateHeld } from "../../../rig/preset/vorlen_push_state";
import type { LiveSetupPage, LiveSetupUi } from "./live_setup_types";

/** What the saving part of the live setup works with. */
export interface LiveSetupSavingPort {
  readonly page: LiveSetupPage;
  readonly ui: Pick<LiveSetupUi, "askPresetName" | "pickUserPreset">;
  readonly store: Pick<VorlenUserPresetStore, "upsert" | "load" | "delete">;
  /** Its push state holds the guitar a saved preset without one takes. */
  readonly rig: VorlenPushStateHeld;
  /** The LIVE slot's morph settings, written into a preset saved with SAVE. */
  readonly morph: VorlenMorphSettings | null;
  /** Only for a song-board slot. */
  readonly onSaveSongPreset: ((values: VorlenPresetValues) => Promise<void>) | null;
  /** The impulse response shown as loaded. */
  readonly cabinetIrId: () => string;
  readonly selectCabinetIr: (id: string) => Promise<void>;
  /** Pushes the whole preset, then runs `after`. */
  readonly pushPreset: (after?: () => void) => void;
}

/** Saving, loading and RESET of the live setup: MY PRESETS, the song board, and the state at opening. */
export class LiveSetupSaving {
  /** The preset as it was when the page was made; the source of RESET. */
  private readonly _original: VorlenPresetValues;

  constructor(private readonly _port: LiveSetupSavingPort) {
    this._original = _port.page.values.copy();
  }

  /** SAVE: a new MY PRESETS entry every time, with the LIVE slot's morph when there is one. */
  async saveAsUserPreset(): Promise<void> {
    const { page, ui, store, rig, morph } = this._port;
    const name = await ui.askPresetName();
    if (name === null || name.trim() === "") return;
    page.values.fillGuitarIfMissing(rig.push);
    const copy = page.values.copy();
    if (morph !== null) copy.morphJson = morph.toJson();
    await store.upsert(name, copy, { cabinetIrId: this._port.cabinetIrId() });
    if (!page.mounted()) return;
    page.snack(`Preset "${name}" salvo em MY PRESETS`);
  }

  /** SALVAR MÚSICA: the edited object itself goes to the song-board editor, which stores the slot. */
  async saveSongPreset(): Promise<void> {
    const { page, rig, onSaveSongPreset: save } = this._port;
    if (save === null) return;
    page.values.fillGuitarIfMissing(rig.push);
    page.values.cabinetIrId = this._port.cabinetIrId();
    await save(page.values);
    if (!page.mounted()) return;
    page.snack("Ajustes da música salvos");
  }

  async openMyPresetsPicker(): Promise<void> {
    const { page, ui, store } = this._port;
    const pick = ui.pickUserPreset;
    if (pick === undefined) return;
    const presets = await store.load();
    if (!page.mounted()) return;
    const choice = await pick.call(ui, presets);
    if (choice === null || !page.mounted()) return;
    if (choice.delete) {
      await store.delete(choice.preset.id);
      if (!page.mounted()) return;
      page.snack(`Preset "${choice.preset.name}" excluído`);
      return;
    }
    this._loadUserPreset(choice.preset);
  }

  /** RESET: the state at opening, except the delay, chorus and reverb values and switches. */
  revertToOriginal(): void {
    this._port.page.values.copyFrom(this._original, kPresetResetFields);
    this._port.page.changed();
    this._port.pushPreset();
  }

  /**
   * Everything of the saved sound but the preset's own id and cabinet id. The level reference comes along:
   * the saved level correction was measured against it.
   */
  private _loadUserPreset(preset: VorlenUserPreset): void {
    const { page } = this._port;
    const values = page.values;
    const { cabinetIrId } = values;
    values.copyFrom(preset.values);
    values.cabinetIrId = cabinetIrId;
    page.changed();
    this._port.pushPreset(() => {
      if (preset.cabinetIrId !== null) {
        page.logFailure(
          "VORLEN CAB: IR do preset não carregou",
          this._port.selectCabinetIr(preset.cabinetIrId),
        );
      }
      page.snack(`Preset "${preset.name}" carregado`);
    });
  }
}
