import { DisposableStore } from "../../../core/disposable";
import { SnapshotController } from "../../../core/listener_set";
import { logFailure } from "../../../core/log_failure";
import { vorlenUserPresetStoreOn } from "../../../rig/boards/application/vorlen_user_preset_store_provider";
import type { VorlenDriveModelId } from "../../../rig/effects/vorlen_drive_model_id";
import type { VorlenExtraBlock } from "../../../rig/effects/vorlen_extra_block";
import { VorlenFlanger } from "../../../rig/effects/vorlen_flanger";
import type { VorlenNamModelId } from "../../../rig/effects/vorlen_nam_model_id";
import type { VorlenNodeId } from "../../../rig/engine/vorlen_node_id";
import type { ToneLibraryCache } from "../../../rig/library/tone_library_cache";
import type { VorlenMorphSettings } from "../../../rig/morph/vorlen_morph_settings";
import { VorlenPresetPush } from "../../../rig/preset/vorlen_preset_push";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import type { VorlenPushState } from "../../../rig/preset/vorlen_push_state";
import { VorlenGamePedalInput } from "../infrastructure/vorlen_game_pedal_input";
import { VorlenMidiInput } from "../infrastructure/vorlen_midi_input";
import { LiveSetupBlocks } from "./live_setup_blocks";
import { LiveSetupCabinet } from "./live_setup_cabinet";
import { LiveSetupCalibration } from "./live_setup_calibration";
import { LiveSetupChain } from "./live_setup_chain";
import type { LiveSetupSliderRow } from "./live_setup_core_rows";
import { LiveSetupModels } from "./live_setup_models";
import { LiveSetupSaving } from "./live_setup_saving";
import type {
  LiveSetupArgs,
  LiveSetupBridge,
  LiveSetupCabinetIrs,
  LiveSetupDeps,
  LiveSetupModule,
  LiveSetupPage,
  LiveSetupSnackBarOptions,
  LiveSetupSnapshot,
} from "./live_setup_types";
import { SetupEffectHost } from "./setup_effect_host";
import { VorlenInputCalibration } from "./vorlen_input_calibration";
import type { VorlenPhaserController } from "./vorlen_phaser_controller";
import type { VorlenWahExpressionController } from "./vorlen_wah_expression_controller";

export type {
  LiveSetupArgs,
  LiveSetupBridge,
  LiveSetupCabinetIrs,
  LiveSetupDeps,
  LiveSetupModule,
  LiveSetupSnackBarOptions,
  LiveSetupSnapshot,
  LiveSetupUi,
  LiveSetupUserPresetChoice,
} from "./live_setup_types";

/**
 * The live setup page's state and logic: it edits one preset in place and sends every edit to the engine
 * at once, loads cabinet impulse responses and models, places extra blocks, saves to MY PRESETS, brings
 * back the state at opening and calibrates the input. Its parts each hold one of these concerns; this
 * composes them, holds the page's life cycle and its snapshot. Read it in React with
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

  private readonly _deps: LiveSetupDeps;
  private readonly _blocks: LiveSetupBlocks;
  private readonly _cabinet: LiveSetupCabinet;
  private readonly _models: LiveSetupModels;
  private readonly _chain: LiveSetupChain;
  private readonly _calibration: LiveSetupCalibration;
  private readonly _saving: LiveSetupSaving;
  private readonly _openNodes = new Set<VorlenNodeId>();
  private readonly _openModules = new Set<LiveSetupModule>();
  private _opened = false;
  // Ended with the page; its `disposed` says the page has gone.
  private readonly _owned = new DisposableStore();
  private _revision = 0;

  constructor(args: LiveSetupArgs, deps: LiveSetupDeps) {
    super();
    this.values = args.values;
    this.bridge = args.bridge;
    this.cabinetIrManager = args.cabinetIrManager;
    this.morph = args.morph ?? null;
    this.wahExp = args.wahExp ?? null;
    this.phaser = args.phaser ?? null;
    this.songContext = (args.onSaveSongPreset ?? null) !== null;
    this._deps = deps;
    const { platform, ui } = deps;
    const page: LiveSetupPage = {
      values: this.values,
      bridge: this.bridge,
      changed: this.changed,
      mounted: () => this._mounted(),
      snack: (message, options) => this._snack(message, options),
      log: (line) => platform.log.log(line),
      logFailure: (prefix, work) => this._logFailure(prefix, work),
    };
    const library = deps.rig.toneLibrary;
    const pushPreset = (after?: () => void) => this._pushPreset(after);
    this._blocks = new LiveSetupBlocks(page);
    const ensureOn = (node: VorlenNodeId) => this._blocks.ensureOn(node);
    this._cabinet = new LiveSetupCabinet({
      page,
      manager: this.cabinetIrManager,
      ui,
      songContext: this.songContext,
      libraryIrs: () => library.libraryIrs(platform.files),
      ensureOn,
    });
    this._models = new LiveSetupModels({
      page,
      ui,
      libraryNams: () => library.libraryNams(platform.files),
      ensureOn,
      pushPreset,
    });
    this._chain = new LiveSetupChain({ page, ui });
    this._saving = new LiveSetupSaving({
      page,
      ui,
      store: vorlenUserPresetStoreOn(platform),
      rig: deps.rig,
      morph: this.morph,
      onSaveSongPreset: args.onSaveSongPreset ?? null,
      cabinetIrId: () => this._cabinet.id,
      selectCabinetIr: (id) => this._cabinet.select(id),
      pushPreset,
    });
    this._calibration = new LiveSetupCalibration(
      page,
      new VorlenInputCalibration(platform.preferences, platform.clock),
    );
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

  /** The impulse response shown as loaded. */
  get cabinetIrId(): string {
    return this._cabinet.id;
  }

  set cabinetIrId(id: string) {
    this._cabinet.id = id;
  }

  /** Whether an impulse response is loading: the cabinet controls wait. */
  get irLoading(): boolean {
    return this._cabinet.loading;
  }

  /** The opening steps; runs once. RESET's state at opening was taken when the controller was made. */
  open(): void {
    if (this._opened || this._owned.disposed) return;
    this._opened = true;
    // LIVE stays under the page and carries out the remote's actions on this very preset.
    this._owned.add(this.push.remoteChanges.add(this.changed));
    this._cabinet.open();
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

  // Core blocks (`LiveSetupBlocks`).

  isBlockOn(node: VorlenNodeId): boolean {
    return this._blocks.isOn(node);
  }

  isCabinetOn(): boolean {
    return this._blocks.isCabinetOn();
  }

  toggleBlock(node: VorlenNodeId, on: boolean): void {
    this._blocks.toggle(node, on);
  }

  changeRow(row: LiveSetupSliderRow, shown: number): void {
    this._blocks.changeRow(row, shown);
  }

  changeClip(on: boolean): void {
    this._blocks.changeClip(on);
  }

  // Cabinet impulse response (`LiveSetupCabinet`).

  selectCabinetIr(id: string): Promise<void> {
    return this._cabinet.select(id);
  }

  stepCabinetIr(step: 1 | -1): Promise<void> {
    return this._cabinet.step(step);
  }

  openCabinetIrPicker(): Promise<void> {
    return this._cabinet.openPicker();
  }

  // Models (`LiveSetupModels`).

  openNamModelPicker(): Promise<void> {
    return this._models.openNamModelPicker();
  }

  selectBuiltInAmp(model: VorlenNamModelId): void {
    this._models.selectBuiltInAmp(model);
  }

  selectLibraryAmp(id: string): void {
    this._models.selectLibraryAmp(id);
  }

  openDriveModelPicker(): Promise<void> {
    return this._models.openDriveModelPicker();
  }

  selectDriveModel(model: VorlenDriveModelId): void {
    this._models.selectDriveModel(model);
  }

  // Signal chain and extra blocks (`LiveSetupChain`).

  reorderChain(from: number, to: number): void {
    this._chain.reorder(from, to);
  }

  addBlock(): Promise<void> {
    return this._chain.addBlock();
  }

  openExtraBlock(block: VorlenExtraBlock): Promise<void> {
    return this._chain.openExtraBlock(block);
  }

  extraBlockOfChainId(chainId: number): VorlenExtraBlock | null {
    return this._chain.extraBlockOfChainId(chainId);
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

  // Input calibration (`LiveSetupCalibration`).

  calibrateInput(): Promise<void> {
    return this._calibration.calibrate();
  }

  // Saving, loading and RESET (`LiveSetupSaving`).

  saveAsUserPreset(): Promise<void> {
    return this._saving.saveAsUserPreset();
  }

  saveSongPreset(): Promise<void> {
    return this._saving.saveSongPreset();
  }

  openMyPresetsPicker(): Promise<void> {
    return this._saving.openMyPresetsPicker();
  }

  revertToOriginal(): void {
    this._saving.revertToOriginal();
  }

  // Effect matching (`SetupEffectHost`).

  /** The match page works on this preset through its own host; the preset may have changed when it closes. */
  async openEffectMatch(): Promise<void> {
    const open = this._deps.ui.openEffectMatch;
    if (open === undefined) return;
    await open.call(this._deps.ui, new SetupEffectHost(this));
    this.changed();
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
      cabinetIrId: this._cabinet.id,
      irLoading: this._cabinet.loading,
      libraryIrs: this._cabinet.libraryIrs,
      calibrating: this._calibration.calibrating,
      openNodes: new Set(this._openNodes),
      openModules: new Set(this._openModules),
    };
  }
}
