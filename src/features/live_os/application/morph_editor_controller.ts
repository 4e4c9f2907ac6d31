import { kVorlenCabinetIrs } from "../../../rig/cabinets/vorlen_cabinet_ir";
import { VorlenDriveModelId } from "../../../rig/effects/vorlen_drive_model_id";
import { VorlenNamModelId } from "../../../rig/effects/vorlen_nam_model_id";
import type { VorlenEnginePort } from "../../../rig/engine/vorlen_engine_port";
import { buildMorphTable } from "../../../rig/morph/build_morph_table";
import { VorlenMorphSettings } from "../../../rig/morph/vorlen_morph_settings";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import { effectiveGuitar, type MorphSliderRow, type MorphSwitchRow } from "../domain/morph_editor_rows";
import type { VorlenGuitarSettings } from "../domain/vorlen_guitar_settings";

/** What the morph editor works on; the page hands its latest props in. */
export interface MorphEditorHost {
  /** The app's guitar emulation: B's guitar values where neither B nor A has its own. */
  readonly guitar: VorlenGuitarSettings;
  readonly bridge: VorlenEnginePort;
  /** The slot's preset, sound A; only read. */
  readonly values: VorlenPresetValues;
  /** The slot's morph, or null when it has none yet. */
  readonly morph: VorlenMorphSettings | null;
  /** Plays that preset's core models now. */
  readonly onPreviewCore: (preset: VorlenPresetValues) => void;
}

/**
 * The morph editor's working state and editing rules; a plain object the page redraws from. Every edit of B
 * re-sends the whole morph table; `_keep` remembers what accepted tables carried, so a parameter once
 * changed keeps being sent.
 */
export class MorphEditorController {
  private _settings: VorlenMorphSettings;
  private _libraryIrIds: readonly string[] = [];
  private _auditionB = false;
  private _engineBusy = false;
  private readonly _keep = new Set<string>();
  private _coreEdited = false;

  constructor(
    /** The props of the last render: callbacks may change, the slot never does. */
    public host: MorphEditorHost,
    private readonly _redraw: () => void,
    private readonly _log: (line: string) => void,
  ) {
    const morph = host.morph;
    this._settings =
      morph === null
        ? VorlenMorphSettings.fromPreset(host.values)
        : new VorlenMorphSettings(morph.b.copy(), morph.riseMs, morph.fallMs, morph.momentary);
  }

  /** The morph as edited so far. */
  get settings(): VorlenMorphSettings {
    return this._settings;
  }

  /** Whether B is being heard. */
  get auditionB(): boolean {
    return this._auditionB;
  }

  /** Whether the engine refused the last table. */
  get engineBusy(): boolean {
    return this._engineBusy;
  }

  /** The tone library's impulse responses, offered after the catalogue. */
  showLibraryIrs(ids: readonly string[]): void {
    this._libraryIrIds = ids;
    this._redraw();
  }

  sendTable(): void {
    const { values, bridge } = this.host;
    const table = buildMorphTable(values, this._settings.b, this._keep);
    const ok = bridge.uploadMorphTable(table, {
      riseMs: this._settings.riseMs,
      fallMs: this._settings.fallMs,
    });
    if (ok) {
      for (const key of table.keys) this._keep.add(key);
    } else if (!this._engineBusy) {
      this._log("VORLEN MORPH: fila do motor cheia, tabela não enviada");
    }
    this._engineBusy = !ok;
    this._redraw();
  }

  /** A slider row of the section table. */
  setSlider(row: MorphSliderRow, value: number): void {
    this._plainEdit((b) => row.set(b, value, this.host.values));
  }

  /** A switch row of the section table. */
  setSwitch(row: MorphSwitchRow, on: boolean): void {
    this._plainEdit((b) => row.set(b, on));
  }

  /** B's amp model by its place in the list; B's own user capture goes. */
  chooseAmp(index: number): void {
    this._coreEdit((b) => {
      b.namModel = VorlenNamModelId.values[index];
      b.namUserId = null;
    });
  }

  chooseDrive(index: number): void {
    this._coreEdit((b) => {
      b.driveModel = VorlenDriveModelId.values[index];
    });
  }

  /** B's cabinet; "" is the same as A. */
  chooseCabinet(id: string): void {
    this._coreEdit((b) => {
      b.cabinetIrId = id === "" ? this.host.values.cabinetIrId : id;
    });
  }

  setGuitarPosition(position: number): void {
    this._guitarEdit((b) => {
      b.guitarPosition = position;
    });
  }

  setGuitarPiezoFx(on: boolean): void {
    this._guitarEdit((b) => {
      b.guitarPiezoFx = on;
    });
  }

  setGuitarVolume(volume: number): void {
    this._guitarEdit((b) => {
      b.guitarVolume = volume;
    });
  }

  setGuitarTone(tone: number): void {
    this._guitarEdit((b) => {
      b.guitarTone = tone;
    });
  }

  setTimes(riseMs: number, fallMs: number): void {
    const s = this._settings;
    this._settings = new VorlenMorphSettings(s.b, riseMs, fallMs, s.momentary);
    this._redraw();
    this.sendTable();
  }

  // Nothing reaches the engine: the LIVE screen reads the mode when MORPH is pressed.
  setMomentary(on: boolean): void {
    const s = this._settings;
    this._settings = new VorlenMorphSettings(s.b, s.riseMs, s.fallMs, on);
    this._redraw();
  }

  audition(toB: boolean): void {
    const { bridge, values, onPreviewCore } = this.host;
    this._auditionB = toB;
    this._redraw();
    bridge.morphParam(9, toB ? 1.0 : 0.0);
    if (values.coreModelsDiffer(this._settings.b) || this._coreEdited) {
      onPreviewCore(toB ? this._settings.b : values);
    }
  }

  bEqualsA(): void {
    const s = this._settings;
    const b = this.host.values.copy();
    b.morphJson = null;
    this._settings = new VorlenMorphSettings(b, s.riseMs, s.fallMs, false);
    this._redraw();
    this.sendTable();
  }

  /** The cabinet choices: "" (same as A), the catalogue, the library, and B's own when listed nowhere. */
  cabinetIds(): string[] {
    const ids = ["", ...kVorlenCabinetIrs.map((ir) => ir.id), ...this._libraryIrIds];
    const own = this._settings.b.cabinetIrId;
    if (own !== null && own !== this.host.values.cabinetIrId) ids.push(own);
    return [...new Set(ids)];
  }

  selectedCabinetId(): string {
    const own = this._settings.b.cabinetIrId;
    return own === null || own === this.host.values.cabinetIrId ? "" : own;
  }

  private _plainEdit(edit: (b: VorlenPresetValues) => void): void {
    edit(this._settings.b);
    this._redraw();
    this.sendTable();
  }

  private _coreEdit(edit: (b: VorlenPresetValues) => void): void {
    edit(this._settings.b);
    this._coreEdited = true;
    this._redraw();
    this.sendTable();
    if (this._auditionB) this.host.onPreviewCore(this._settings.b);
  }

  /** A guitar change first gives B a guitar section of its own with the values it sounds with now. */
  private _guitarEdit(edit: (b: VorlenPresetValues) => void): void {
    this._coreEdit((b) => {
      const g = effectiveGuitar(b, this.host.values, this.host.guitar);
      b.guitarModel = g.model;
      b.guitarPosition = g.position;
      b.guitarVolume = g.volume;
      b.guitarTone = g.tone;
      b.guitarPiezoFx = g.piezoFx;
      edit(b);
    });
  }
}
