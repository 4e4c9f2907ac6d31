import { DisposableStore } from "../../../core/disposable";
import { deepCopyJsonMap, readRaw } from "../../../core/json_read";
import { SnapshotController } from "../../../core/listener_set";
import { logFailure } from "../../../core/log_failure";
import { formatDecimalPoint, formatSignedDecimal } from "../../../core/number_text";
import type { Platform } from "../../../platform/platform";
import type { VorlenUserPresetStore } from "../../../rig/boards/application/vorlen_user_preset_store";
import { vorlenUserPresetStoreOn } from "../../../rig/boards/application/vorlen_user_preset_store_provider";
import type { VorlenUserPreset } from "../../../rig/boards/vorlen_user_preset";
import { kVorlenCabinetIrs } from "../../../rig/cabinets/vorlen_cabinet_ir";
import type { VorlenCabinetIrs } from "../../../rig/cabinets/vorlen_cabinet_irs";
import type { VorlenDriveModelId } from "../../../rig/effects/vorlen_drive_model_id";
import type { VorlenExtraBlock } from "../../../rig/effects/vorlen_extra_block";
import { VorlenExtraBlocks } from "../../../rig/effects/vorlen_extra_blocks";
import type { VorlenExtraKind } from "../../../rig/effects/vorlen_extra_kind";
import { VorlenFlanger } from "../../../rig/effects/vorlen_flanger";
import { VorlenFxKind } from "../../../rig/effects/vorlen_fx_kind";
import { VorlenFxPro } from "../../../rig/effects/vorlen_fx_pro";
import { VorlenNamModelId } from "../../../rig/effects/vorlen_nam_model_id";
import type { EngineNamStatus } from "../../../rig/engine/engine_nam_status";
import type { VorlenEnginePort } from "../../../rig/engine/vorlen_engine_port";
import { VorlenNodeId, VorlenNodeState } from "../../../rig/engine/vorlen_node_id";
import type { VorlenMorphSettings } from "../../../rig/morph/vorlen_morph_settings";
import { applyRack80Json } from "../../../rig/preset/apply_rack80_json";
import type { LibraryNamEntry } from "../../../rig/preset/library_nam_entry";
import { kPresetResetFields } from "../../../rig/preset/vorlen_preset_fields";
import { VorlenPresetPush } from "../../../rig/preset/vorlen_preset_push";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import type { VorlenPushState, VorlenPushStateHeld } from "../../../rig/preset/vorlen_push_state";
import { VorlenTimeEffectPush } from "../../../rig/preset/vorlen_time_effect_push";
import type { ToneLibraryCache } from "../../tone_library/application/tone_library_cache";
import { ToneLibraryIrSource } from "../../tone_library/application/tone_library_ir_source";
import type { ToneLibraryStateHeld } from "../../tone_library/application/tone_library_state";
import type { LibraryIrEntry } from "../../tone_library/domain/library_ir_entry";
import type { EffectMatchHost } from "../../tone_match/application/effect_match_host";
import type { EffectMatchParams } from "../../tone_match/domain/effect_match_params";
import { VorlenExtraBlockEdits } from "../domain/vorlen_extra_block_edits";
import { VorlenGamePedalInput } from "../infrastructure/vorlen_game_pedal_input";
import { VorlenMidiInput } from "../infrastructure/vorlen_midi_input";
import { type LiveSetupSliderRow, liveSetupStoredValue } from "./live_setup_core_rows";
import { kReverbDampingParam, reverbDampingFactor, SetupEffectHost } from "./setup_effect_host";
import { type VorlenCalibrationBridge, VorlenInputCalibration } from "./vorlen_input_calibration";
import type { VorlenPhaserController } from "./vorlen_phaser_controller";
import type { VorlenWahExpressionController } from "./vorlen_wah_expression_controller";

/** The engine operations the live setup uses: the rig model's port, the capture check and calibration. */
export type LiveSetupBridge = VorlenEnginePort & EngineNamStatus & VorlenCalibrationBridge;

/** What the live setup needs of the cabinet impulse-response manager. */
export type LiveSetupCabinetIrs = Pick<VorlenCabinetIrs, "apply" | "loadSelectedId" | "reapplyCurrent">;

/** What a caller opens the live setup page with. */
export interface LiveSetupArgs {
  /** The preset to edit: the caller's own object, changed in place. */
  readonly values: VorlenPresetValues;
  readonly bridge: LiveSetupBridge;
  readonly cabinetIrManager: LiveSetupCabinetIrs;
  /** Shown under the title. */
  readonly presetName: string;
  /** 0xAARRGGBB: the title dot and the subtitle. */
  readonly accent: number;
  /** The LIVE slot's morph settings, written into a preset saved with SAVE. */
  readonly morph?: VorlenMorphSettings | null;
  /** Shows the WAH E PEDAL card when given. */
  readonly wahExp?: VorlenWahExpressionController | null;
  /** Shows the PHASER card when given. */
  readonly phaser?: VorlenPhaserController | null;
  /** Null shows "LIVE SETUP". */
  readonly title?: string | null;
  /** Only for a song-board slot: enables SALVAR MÚSICA and the song context. */
  readonly onSaveSongPreset?: ((values: VorlenPresetValues) => Promise<void>) | null;
}

/** A choice of the MY PRESETS picker: load the preset, or delete it. */
export interface LiveSetupUserPresetChoice {
  readonly preset: VorlenUserPreset;
  readonly delete: boolean;
}

/**
 * The dialogs and sheets the page opens for its operations; each resolves with the choice, or null when
 * dismissed. A sheet that is absent leaves its operation doing nothing (the page shows its control disabled).
 */
export interface LiveSetupUi {
  /** The SALVAR PRESET dialog: the trimmed name, or null when cancelled. */
  askPresetName(): Promise<string | null>;
  pickCabinetIr?(currentId: string, libraryIrs: readonly LibraryIrEntry[]): Promise<string | null>;
  /** A built-in model, or the id of a library capture. */
  pickNamModel?(
    currentModel: VorlenNamModelId,
    currentLibraryId: string | null,
    libraryNams: readonly LibraryNamEntry[],
  ): Promise<VorlenNamModelId | string | null>;
  pickDriveModel?(currentModel: VorlenDriveModelId): Promise<VorlenDriveModelId | null>;
  pickUserPreset?(presets: readonly VorlenUserPreset[]): Promise<LiveSetupUserPresetChoice | null>;
  pickExtraBlockKind?(): Promise<VorlenExtraKind | null>;
  /** Resolves when the editor sheet has closed. */
  openExtraBlockEditor?(
    block: VorlenExtraBlock,
    onChanged: (block: VorlenExtraBlock) => void,
    onRemove: () => void,
  ): Promise<void>;
  /** Pushes the effect-match page working through `host`; resolves when it has closed. */
  openEffectMatch?(host: EffectMatchHost): Promise<void>;
}

/** How a snack bar is asked for. */
export interface LiveSetupSnackBarOptions {
  readonly durationMs?: number;
  readonly dismissCurrent?: boolean;
}

/** What the page hands its controller. */
export interface LiveSetupDeps {
  readonly platform: Platform;
  /**
   * The platform's rig: its push state is what every push of the page leaves behind; its tone library
   * state holds the library root and the caches the pushes and pickers read.
   */
  readonly rig: VorlenPushStateHeld & ToneLibraryStateHeld;
  /** Whether the page is still shown: continuations after a wait stop when it is not. */
  readonly mounted: () => boolean;
  readonly showSnackBar: (message: string, options?: LiveSetupSnackBarOptions) => void;
  readonly ui: LiveSetupUi;
}

/** The page's own state as of the last redraw; the preset itself is read from `values`. */
export interface LiveSetupSnapshot {
  /** Counts redraws, so a change of the preset alone makes a new snapshot. */
  readonly revision: number;
  readonly cabinetIrId: string;
  readonly irLoading: boolean;
  readonly libraryIrs: readonly LibraryIrEntry[];
  readonly calibrating: boolean;
  readonly openNodes: ReadonlySet<VorlenNodeId>;
  readonly openModules: ReadonlySet<LiveSetupModule>;
}

/** The module cards, by word. */
export type LiveSetupModule = "flanger" | "wah" | "phaser";

type OnField =
  | "inputGainOn"
  | "noiseGateOn"
  | "compressorOn"
  | "overdriveOn"
  | "amplifierOn"
  | "cabinetOn"
  | "eqOn"
  | "delayOn"
  | "chorusOn"
  | "reverbOn";

const kOnFields: ReadonlyMap<VorlenNodeId, OnField> = new Map([
  [VorlenNodeId.inputGain, "inputGainOn"],
  [VorlenNodeId.noiseGate, "noiseGateOn"],
  [VorlenNodeId.compressor, "compressorOn"],
  [VorlenNodeId.overdrive, "overdriveOn"],
  [VorlenNodeId.amplifier, "amplifierOn"],
  [VorlenNodeId.cabinet, "cabinetOn"],
  [VorlenNodeId.eq, "eqOn"],
  [VorlenNodeId.delay, "delayOn"],
  [VorlenNodeId.chorus, "chorusOn"],
  [VorlenNodeId.reverb, "reverbOn"],
]);

const kDefaultCabinetId = "default_cabinet";
const kEnsureOnSnackMs = 1500;
const kFirstExtraChainId = 17;

/**
 * The live setup page's state and logic: it edits one preset in place and sends every edit to the engine
 * at once, loads cabinet impulse responses and models, places extra blocks, saves to MY PRESETS, brings
 * back the state at opening and calibrates the input. Read it in React with
 * `useSyncExternalStore(c.subscribe, c.getSnapshot)`.
 */
export class LiveSetupController extends SnapshotController<LiveSetupSnapshot> {
  readonly values: VorlenPresetValues;
  readonly bridge: LiveSetupBridge;
  readonly cabinetIrManager: LiveSetupCabinetIrs;
  readonly morph: VorlenMorphSettings | null;
  readonly wahExp: VorlenWahExpressionController | null;
  readonly phaser: VorlenPhaserController | null;
  readonly songContext: boolean;

  /** The preset as it was at opening; the source of RESET. */
  private _original: VorlenPresetValues;
  cabinetIrId = kDefaultCabinetId;
  irLoading = false;
  private readonly _presetStore: VorlenUserPresetStore;
  private _libraryIrs: readonly LibraryIrEntry[] = [];
  private _calibrating = false;
  private readonly _openNodes = new Set<VorlenNodeId>();
  private readonly _openModules = new Set<LiveSetupModule>();

  private readonly _calibration: VorlenInputCalibration;
  private readonly _library: ToneLibraryIrSource;
  private _opened = false;
  // Ended with the page; its `disposed` says the page has gone.
  private readonly _owned = new DisposableStore();
  private _revision = 0;

  constructor(
    private readonly _args: LiveSetupArgs,
    private readonly _deps: LiveSetupDeps,
  ) {
    super();
    this.values = _args.values;
    this.bridge = _args.bridge;
    this.cabinetIrManager = _args.cabinetIrManager;
    this.morph = _args.morph ?? null;
    this.wahExp = _args.wahExp ?? null;
    this.phaser = _args.phaser ?? null;
    this.songContext = (_args.onSaveSongPreset ?? null) !== null;
    const platform = _deps.platform;
    this._original = this.values.copy();
    this._presetStore = vorlenUserPresetStoreOn(platform);
    this._calibration = new VorlenInputCalibration(platform.preferences, platform.clock);
    this._library = new ToneLibraryIrSource(_deps.rig.toneLibrary, platform.files);
    this.refreshSnapshot();
  }

  /** The rig's push state, which the page's panels hand to the pushes they make. */
  get push(): VorlenPushState {
    return this._deps.rig.push;
  }

  /** The rig's tone library caches: the library names and amp captures the page shows and pushes. */
  get toneLibrary(): ToneLibraryCache {
    return this._deps.rig.toneLibrary.cache;
  }

  /** The opening steps; runs once. `_original` was taken when the controller was made. */
  open(): void {
    if (this._opened || this._owned.disposed) return;
    this._opened = true;
    // LIVE stays under the page and carries out the remote's actions on this very preset.
    this._owned.add(this.push.remoteChanges.add(this.changed));
    const stored = this.values.cabinetIrId;
    if (this.songContext && stored !== null) {
      this.cabinetIrId = stored;
      this.changed();
      this._logFailure(
        "VORLEN CAB: IR da música não carregou",
        this.cabinetIrManager.apply(this.bridge, stored, { persist: false }),
      );
    } else {
      // The caller has loaded the selected impulse response already: only its id is shown.
      this._logFailure(
        "VORLEN CAB: seleção não lida",
        this.cabinetIrManager.loadSelectedId().then((id) => {
          if (!this._mounted()) return;
          this.cabinetIrId = id;
          this.changed();
        }),
      );
    }
    void this._loadLibraryIrs();
    // The amplifier shows the name of the preset's library capture, which may need the index read.
    const toneLibrary = this._deps.rig.toneLibrary;
    if (toneLibrary.needsNamRead(this.values.namUserId)) {
      this._logFailure(
        "VORLEN NAM: biblioteca de NAM não lida",
        toneLibrary.readNams(this._deps.platform.files).then(() => this.changed()),
      );
    }
  }

  /** The connected MIDI devices, for the pedal tab of the wah card. */
  get midiDevices(): VorlenMidiInput["devices"] {
    return VorlenMidiInput.instance(this._deps.platform).devices;
  }

  /** The connected game controllers, for the pedal tab of the wah card. */
  get padDevices(): VorlenGamePedalInput["devices"] {
    return VorlenGamePedalInput.instance(this._deps.platform).devices;
  }

  /** The page has gone: nothing redraws or shows a snack bar any more. */
  dispose(): void {
    this._owned.dispose();
    this.clearListeners();
  }

  // Engine roads.

  /** One parameter of a core block; a block that is off is switched on first. */
  private _sendParam(node: VorlenNodeId, param: number, value: number): void {
    this._ensureOn(node);
    this.bridge.setParameter(node, param, value);
  }

  /** Switches an off core block on, with its whole section for the time effects, and says so. */
  private _ensureOn(node: VorlenNodeId): void {
    if (this.isBlockOn(node)) return;
    this._writeOn(node, true);
    this.changed();
    this._pushSection(node);
    this._setBlockOn(node, true);
    this._snack(`${node.name.toUpperCase()} ligado`, { durationMs: kEnsureOnSnackMs, dismissCurrent: true });
  }

  private _setBlockOn(node: VorlenNodeId, on: boolean): void {
    this.bridge.setNodeState(node, on ? VorlenNodeState.on : VorlenNodeState.bypass);
  }

  isBlockOn(node: VorlenNodeId): boolean {
    if (node === VorlenNodeId.cabinet) return this.isCabinetOn();
    return this.values[kOnFields.get(node)!];
  }

  /** With an amp capture that holds a cabinet, the cabinet counts as on only when kept on for the full rig. */
  isCabinetOn(): boolean {
    if (!this.values.cabinetOn) return false;
    if (this.bridge.currentModelBypassesCabinet()) return this.values.cabinetOnFullRig;
    return true;
  }

  /** A card's switch: delay, chorus and reverb send their whole section before they are switched on. */
  toggleBlock(node: VorlenNodeId, on: boolean): void {
    this._writeOn(node, on);
    this.changed();
    if (on) this._pushSection(node);
    this._setBlockOn(node, on);
  }

  /** A slider move: the value is stored, then sent (switching the block on when it is off). */
  changeRow(row: LiveSetupSliderRow, shown: number): void {
    if (row.tempoKind !== null && VorlenFxPro.tempoOf(this.values.fxProJson, row.tempoKind) !== 0) {
      // Set by hand, the value no longer follows the tempo.
      this.values.fxProJson = VorlenFxPro.writeSection(this.values.fxProJson, row.tempoKind, { tempo: 0 });
    }
    const value = liveSetupStoredValue(this.values, row, shown);
    this.values[row.field] = value;
    this.changed();
    this._sendParam(row.node, row.param, value);
  }

  /** The CLIP switch of the SANTO drive. */
  changeClip(on: boolean): void {
    const value = on ? 1.0 : 0.0;
    this.values.overdriveTight = value;
    this.changed();
    this._sendParam(VorlenNodeId.overdrive, 5, value);
  }

  // Cabinet impulse response.

  /** Loads an impulse response; refused while one is loading. Outside a song it becomes the selection. */
  async selectCabinetIr(id: string): Promise<void> {
    if (id === this.cabinetIrId || this.irLoading) return;
    this._ensureOn(VorlenNodeId.cabinet);
    this.irLoading = true;
    this.changed();
    let loaded = false;
    try {
      loaded = await this.cabinetIrManager.apply(this.bridge, id, { persist: !this.songContext });
    } catch (error) {
      // A load that fails on the way must not leave the cabinet controls disabled for good.
      this._deps.platform.log.log(`VORLEN CAB: IR não carregou: ${error}`);
    }
    if (!this._mounted()) return;
    this.irLoading = false;
    if (loaded) this.cabinetIrId = id;
    this.changed();
    if (!loaded) this._snack("Falha ao carregar o cabinet IR selecionado");
  }

  /** The next or previous built-in impulse response; from a library one, the first or the fourteenth. */
  stepCabinetIr(step: 1 | -1): Promise<void> {
    const count = kVorlenCabinetIrs.length;
    const at = kVorlenCabinetIrs.findIndex((ir) => ir.id === this.cabinetIrId);
    const next = (((at + step) % count) + count) % count;
    return this.selectCabinetIr(kVorlenCabinetIrs[next].id);
  }

  /** Reads the library impulse responses; a failure keeps the list shown. */
  private async _loadLibraryIrs(): Promise<void> {
    let list: LibraryIrEntry[];
    try {
      list = await this._library.libraryIrs();
    } catch (error) {
      this._deps.platform.log.log(`VORLEN CAB: biblioteca de IRs não lida: ${error}`);
      return;
    }
    if (!this._mounted()) return;
    this._libraryIrs = list;
    this.changed();
  }

  async openCabinetIrPicker(): Promise<void> {
    const pick = this._deps.ui.pickCabinetIr;
    if (pick === undefined) return;
    await this._loadLibraryIrs();
    if (!this._mounted()) return;
    const id = await pick.call(this._deps.ui, this.cabinetIrId, this._libraryIrs);
    if (id !== null && this._mounted()) await this.selectCabinetIr(id);
  }

  // Models.

  async openNamModelPicker(): Promise<void> {
    const pick = this._deps.ui.pickNamModel;
    if (pick === undefined) return;
    let list: LibraryNamEntry[] = [];
    try {
      list = await this._library.libraryNams();
    } catch (error) {
      this._deps.platform.log.log(`VORLEN NAM: biblioteca de NAM não lida: ${error}`);
    }
    if (!this._mounted()) return;
    const chosen = await pick.call(this._deps.ui, this.values.namModel, this.values.namUserId, list);
    if (chosen === null || !this._mounted()) return;
    if (chosen instanceof VorlenNamModelId) this.selectBuiltInAmp(chosen);
    else this.selectLibraryAmp(chosen);
  }

  selectBuiltInAmp(model: VorlenNamModelId): void {
    if (model === this.values.namModel && this.values.namUserId === null) return;
    this.values.namModel = model;
    this.values.namUserId = null;
    this.changed();
    this._pushPreset(() => this._snack("Amplificador carregado."));
  }

  /** The preset keeps the capture's id even when the engine could not load it. */
  selectLibraryAmp(id: string): void {
    if (id === this.values.namUserId) return;
    this.values.namUserId = id;
    this.changed();
    this._pushPreset(() =>
      this._snack(
        this.bridge.namUserModelFailed()
          ? "Este NAM não carregou no motor. O amp de fábrica do preset continua tocando."
          : "Amplificador da biblioteca carregado.",
      ),
    );
  }

  async openDriveModelPicker(): Promise<void> {
    const pick = this._deps.ui.pickDriveModel;
    if (pick === undefined) return;
    const chosen = await pick.call(this._deps.ui, this.values.driveModel);
    if (chosen !== null && this._mounted()) this.selectDriveModel(chosen);
  }

  selectDriveModel(model: VorlenDriveModelId): void {
    if (model === this.values.driveModel) return;
    this.values.driveModel = model;
    this.changed();
    this._ensureOn(VorlenNodeId.overdrive);
    this.bridge.selectDriveModel(model);
  }

  // Signal chain and extra blocks.

  /** Drag from position `from` to position `to` of the chain order (`to` counted before the removal). */
  reorderChain(from: number, to: number): void {
    const order = [...this.values.chainOrder];
    if (from < 0 || from >= order.length) return;
    const [moved] = order.splice(from, 1);
    order.splice(from < to ? to - 1 : to, 0, moved);
    this.values.chainOrder = order;
    this.changed();
    this.bridge.setChainOrder([0, ...order]);
  }

  async addBlock(): Promise<void> {
    const pick = this._deps.ui.pickExtraBlockKind;
    if (pick === undefined) return;
    const kind = await pick.call(this._deps.ui);
    if (kind === null || !this._mounted()) return;
    const placed = VorlenExtraBlockEdits.add(this.values, kind, this.bridge);
    if (placed === null) return;
    this.values.fxProJson = placed.fxProJson;
    this.values.chainOrder = placed.chainOrder;
    this.changed();
    await this.openExtraBlock(placed.block);
  }

  async openExtraBlock(block: VorlenExtraBlock): Promise<void> {
    const open = this._deps.ui.openExtraBlockEditor;
    if (open === undefined) return;
    await open.call(
      this._deps.ui,
      block,
      (changed) => {
        const before = VorlenExtraBlocks.find(this.values.fxProJson, changed.slot)?.on ?? null;
        this.values.fxProJson = VorlenExtraBlocks.upsert(this.values.fxProJson, changed);
        // Only the chip's colour depends on the block.
        if (changed.on !== before) this.changed();
      },
      () => {
        const removed = VorlenExtraBlockEdits.remove(this.values, block.slot, this.bridge);
        this.values.fxProJson = removed.fxProJson;
        this.values.chainOrder = removed.chainOrder;
        this.changed();
      },
    );
  }

  /** The extra block in slot id − 17 of a chain id, or null for a core id or an empty slot. */
  extraBlockOfChainId(chainId: number): VorlenExtraBlock | null {
    if (chainId < kFirstExtraChainId || chainId > kFirstExtraChainId + 3) return null;
    return VorlenExtraBlocks.find(this.values.fxProJson, chainId - kFirstExtraChainId);
  }

  // Module cards.

  toggleFlanger(): void {
    const params = VorlenFlanger.params(this.values.fxProJson);
    this.values.fxProJson = VorlenFlanger.write(this.values.fxProJson, params, {
      on: !VorlenFlanger.isOn(this.values.fxProJson),
    });
    this.changed();
    VorlenFlanger.applyTo(this.bridge, this.values.fxProJson);
  }

  /** The controllers push, save and notify by themselves. */
  toggleWah(): void {
    this.wahExp?.toggleWah();
  }

  togglePhaser(): void {
    this.phaser?.toggle();
  }

  toggleNodeOpen(node: VorlenNodeId): void {
    if (!this._openNodes.delete(node)) this._openNodes.add(node);
    this.changed();
  }

  toggleModuleOpen(module: LiveSetupModule): void {
    if (!this._openModules.delete(module)) this._openModules.add(module);
    this.changed();
  }

  // Input calibration.

  async calibrateInput(): Promise<void> {
    if (this._calibrating) return;
    this._calibrating = true;
    this.changed();
    let result: Awaited<ReturnType<VorlenInputCalibration["calibrate"]>> = null;
    let failed = false;
    try {
      result = await this._calibration.calibrate(this.bridge);
    } catch (error) {
      // The button must come back; a failure is not the "no signal" answer.
      failed = true;
      this._deps.platform.log.log(`VORLEN CAL: calibração falhou: ${error}`);
    }
    if (!this._mounted()) return;
    this._calibrating = false;
    this.changed();
    if (failed) return;
    if (result === null) {
      this._snack("Nenhum sinal: toque forte durante a calibração e confira o cabo/interface.");
      return;
    }
    this._snack(
      `Entrada calibrada: pico da sua guitarra ${formatDecimalPoint(result.peakDbfs, 1)} dBFS, ajuste ` +
        `${formatSignedDecimal(result.trimDb, 1, { plusOnZero: true })} dB.`,
    );
  }

  // Saving, loading and RESET.

  /** SAVE: a new MY PRESETS entry every time, with the LIVE slot's morph when there is one. */
  async saveAsUserPreset(): Promise<void> {
    const name = await this._deps.ui.askPresetName();
    if (name === null || name.trim() === "") return;
    this.values.fillGuitarIfMissing(this.push);
    const copy = this.values.copy();
    if (this.morph !== null) copy.morphJson = this.morph.toJson();
    await this._presetStore.upsert(name, copy, { cabinetIrId: this.cabinetIrId });
    if (!this._mounted()) return;
    this._snack(`Preset "${name}" salvo em MY PRESETS`);
  }

  /** SALVAR MÚSICA: the edited object itself goes to the song-board editor, which stores the slot. */
  async saveSongPreset(): Promise<void> {
    const save = this._args.onSaveSongPreset;
    if (save === null || save === undefined) return;
    this.values.fillGuitarIfMissing(this.push);
    this.values.cabinetIrId = this.cabinetIrId;
    await save(this.values);
    if (!this._mounted()) return;
    this._snack("Ajustes da música salvos");
  }

  async openMyPresetsPicker(): Promise<void> {
    const pick = this._deps.ui.pickUserPreset;
    if (pick === undefined) return;
    const presets = await this._presetStore.load();
    if (!this._mounted()) return;
    const choice = await pick.call(this._deps.ui, presets);
    if (choice === null || !this._mounted()) return;
    if (choice.delete) {
      await this._presetStore.delete(choice.preset.id);
      if (!this._mounted()) return;
      this._snack(`Preset "${choice.preset.name}" excluído`);
      return;
    }
    this._loadUserPreset(choice.preset);
  }

  /**
   * Everything of the saved sound but the preset's own id and cabinet id. The level reference comes along:
   * the saved level correction was measured against it.
   */
  private _loadUserPreset(preset: VorlenUserPreset): void {
    const values = this.values;
    const { cabinetIrId } = values;
    values.copyFrom(preset.values);
    values.cabinetIrId = cabinetIrId;
    this.changed();
    this._pushPreset(() => {
      if (preset.cabinetIrId !== null) {
        this._logFailure("VORLEN CAB: IR do preset não carregou", this.selectCabinetIr(preset.cabinetIrId));
      }
      this._snack(`Preset "${preset.name}" carregado`);
    });
  }

  /** RESET: the state at opening, except the delay, chorus and reverb values and switches. */
  revertToOriginal(): void {
    this.values.copyFrom(this._original, kPresetResetFields);
    this.changed();
    this._pushPreset();
  }

  // Effect matching.

  /** The match page works on this preset through its own host; the preset may have changed when it closes. */
  async openEffectMatch(): Promise<void> {
    const open = this._deps.ui.openEffectMatch;
    if (open === undefined) return;
    await open.call(this._deps.ui, new SetupEffectHost(this));
    this.changed();
  }

  /** The preset's own delay, chorus and reverb (each that is on), their switches, then its Rack 80. */
  pushTimeEffects(): void {
    const values = this.values;
    if (values.delayOn) VorlenTimeEffectPush.applyDelay(values, this.bridge);
    if (values.chorusOn) VorlenTimeEffectPush.applyChorus(values, this.bridge);
    if (values.reverbOn) VorlenTimeEffectPush.applyReverb(values, this.bridge);
    this._setBlockOn(VorlenNodeId.delay, values.delayOn);
    this._setBlockOn(VorlenNodeId.chorus, values.chorusOn);
    this._setBlockOn(VorlenNodeId.reverb, values.reverbOn);
    applyRack80Json(this.bridge, values.rack80Json, this.push);
  }

  /**
   * Writes the chosen groups of a matched set into the preset (levels and chorus width kept), switches
   * off a Rack 80 that would silence the delay or reverb, redraws and plays the preset. Gives the note
   * for the user, or null.
   */
  applyMatchedEffects(
    params: EffectMatchParams,
    delay: boolean,
    chorus: boolean,
    reverb: boolean,
  ): string | null {
    const values = this.values;
    const kind = VorlenFxKind.reverb;
    if (reverb && VorlenFxPro.typeOf(values.fxProJson, kind) !== 0) {
      const pro = VorlenFxPro.paramsOf(values.fxProJson, kind);
      pro.set(kReverbDampingParam, reverbDampingFactor(params.reverbDampingPercent));
      values.fxProJson = VorlenFxPro.writeSection(values.fxProJson, kind, { params: pro });
    }
    if (delay) {
      values.delayOn = true;
      values.delayTimeMs = params.delayTimeMs;
      values.delayFeedbackPercent = params.delayFeedbackPercent;
      values.delayMixPercent = params.delayMixPercent;
      values.delayFeedbackHighCutHz = params.delayFeedbackHighCutHz;
      values.delayFeedbackLowCutHz = params.delayFeedbackLowCutHz;
    }
    if (chorus) {
      values.chorusOn = true;
      values.chorusRateHz = params.chorusRateHz;
      values.chorusDepthPercent = params.chorusDepthPercent;
      values.chorusMixPercent = params.chorusMixPercent;
    }
    if (reverb) {
      values.reverbOn = true;
      values.reverbDecayMs = params.reverbDecayMs;
      values.reverbPreDelayMs = params.reverbPreDelayMs;
      values.reverbMixPercent = params.reverbMixPercent;
      values.reverbDampingPercent = params.reverbDampingPercent;
      values.reverbHighCutHz = params.reverbHighCutHz;
      values.reverbLowCutHz = params.reverbLowCutHz;
    }
    let note: string | null = null;
    const rack80 = values.rack80Json;
    if ((delay || reverb) && rack80 !== null && readRaw(rack80, "on") === true) {
      const off = deepCopyJsonMap(rack80)!;
      off.on = false;
      values.rack80Json = off;
      note = "O Rack 80 deste preset foi desligado (ele calava o delay e o reverb da VORLEN).";
    }
    this.changed();
    this.pushTimeEffects();
    return note;
  }

  // Change notice.

  /** A redraw: the hosted panels' on-changed callback, and every state update here. */
  readonly changed = (): void => {
    if (!this._mounted()) return;
    this._revision++;
    this.notify();
  };

  private _mounted(): boolean {
    return !this._owned.disposed && this._deps.mounted();
  }

  private _snack(message: string, options?: LiveSetupSnackBarOptions): void {
    if (this._mounted()) this._deps.showSnackBar(message, options);
  }

  private _writeOn(node: VorlenNodeId, on: boolean): void {
    if (node === VorlenNodeId.cabinet) {
      this.values.cabinetOn = on;
      if (this.bridge.currentModelBypassesCabinet()) this.values.cabinetOnFullRig = on;
      return;
    }
    this.values[kOnFields.get(node)!] = on;
  }

  private _pushSection(node: VorlenNodeId): void {
    if (node === VorlenNodeId.delay) VorlenTimeEffectPush.applyDelay(this.values, this.bridge);
    else if (node === VorlenNodeId.chorus) VorlenTimeEffectPush.applyChorus(this.values, this.bridge);
    else if (node === VorlenNodeId.reverb) VorlenTimeEffectPush.applyReverb(this.values, this.bridge);
  }

  /**
   * Pushes the edited preset in full, then runs `after`. When its library amp capture needs the library
   * index read first, the push waits for it (and is made even if the page has gone, since the preset is
   * already changed), then the page redraws with the capture's name.
   */
  private _pushPreset(after?: () => void): void {
    const { rig, platform } = this._deps;
    const later = rig.toneLibrary.sendWithCapture(this.values.namUserId, platform.files, (waited) => {
      VorlenPresetPush.applyTo(this.bridge, this.values, this.toneLibrary.namFor, rig.push);
      if (waited) this.changed();
      after?.();
    });
    if (later !== null) this._logFailure("VORLEN NAM: biblioteca de NAM não lida", later);
  }

  private _logFailure(prefix: string, work: Promise<unknown>): void {
    work.catch(logFailure(this._deps.platform.log, prefix));
  }

  protected takeSnapshot(): LiveSetupSnapshot {
    return {
      revision: this._revision,
      cabinetIrId: this.cabinetIrId,
      irLoading: this.irLoading,
      libraryIrs: this._libraryIrs,
      calibrating: this._calibrating,
      openNodes: new Set(this._openNodes),
      openModules: new Set(this._openModules),
    };
  }
}
