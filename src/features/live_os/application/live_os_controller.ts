import { DisposableStore } from "../../../core/disposable";
import type { JsonMap } from "../../../core/json_read";
import { SnapshotController } from "../../../core/listener_set";
import { logFailure } from "../../../core/log_failure";
import { StateError } from "../../../core/state_error";
import type { Platform } from "../../../platform/platform";
import { vorlenUserPresetStoreOn } from "../../../rig/boards/application/vorlen_user_preset_store_provider";
import type { VorlenSongBoard } from "../../../rig/boards/vorlen_song_board";
import { VorlenCabinetIrManager } from "../../../rig/cabinets/infrastructure/vorlen_cabinet_ir_manager";
import { VorlenAudioDeviceManager } from "../../../rig/devices/infrastructure/vorlen_audio_device_manager";
import type { VorlenEngineBridge } from "../../../rig/engine/infrastructure/vorlen_engine_bridge";
import type { VorlenUsbDirectStatusNative } from "../../../rig/engine/infrastructure/vorlen_usb_direct_status_native";
import type { VorlenBank } from "../../../rig/factory/vorlen_bank";
import type { VorlenRigState } from "../../../rig/state/application/vorlen_rig_state";
import { VorlenGuitarSettings } from "../domain/vorlen_guitar_settings";
import { VorlenGamePedalInput } from "../infrastructure/vorlen_game_pedal_input";
import { VorlenMidiGreeting } from "../infrastructure/vorlen_midi_greeting";
import { VorlenMidiInput } from "../infrastructure/vorlen_midi_input";
import { VorlenNamModelManager } from "../infrastructure/vorlen_nam_model_manager";
import { VorlenUsbDirectAudio } from "../infrastructure/vorlen_usb_direct_audio";
import { LiveOsAudioStart } from "./live_os_audio_start";
import type { LiveOsCard } from "./live_os_cards";
import { LiveOsMorph } from "./live_os_morph";
import { LiveOsOpeners } from "./live_os_openers";
import type { LiveOsLiveSetupRequest, LiveOsMorphEditorRequest } from "./live_os_pages";
import type { LiveOsCaptures, LiveOsScreen } from "./live_os_ports";
import { LiveOsRemoteInput } from "./live_os_remote_input";
import type { LiveOsSavedRouting } from "./live_os_saved_routing";
import { LiveOsSeedPresets } from "./live_os_seed_presets";
import { kLiveOsSlotCount, LiveOsSlots } from "./live_os_slots";
import { LiveOsUsbStatus } from "./live_os_usb_status";
import { LiveOsWriteBack } from "./live_os_write_back";
import { VorlenInputCalibration } from "./vorlen_input_calibration";
import { VorlenMorphStore } from "./vorlen_morph_store";
import { VorlenPhaserController } from "./vorlen_phaser_controller";
import { VorlenRemoteStore } from "./vorlen_remote_store";
import { VorlenWahExpressionController } from "./vorlen_wah_expression_controller";

export type { LiveOsLiveSetupRequest, LiveOsMorphEditorRequest } from "./live_os_pages";

/** What the LIVE screen hands its controller. */
export interface LiveOsControllerDeps {
  readonly platform: Platform;
  /** The platform's rig state: Rack 80 and what else outlives the screen. */
  readonly rig: VorlenRigState;
  /** Reads the engine bridge provider (which creates the bridge when no page holds one); may throw. */
  readonly bridge: () => VorlenEngineBridge;
  /** Whether the screen is still shown: rebuilds and snack bars happen only then. */
  readonly mounted: () => boolean;
  /** Queues a snack bar with this text. */
  readonly showSnackBar: (message: string) => void;
  /** The song board the route carried; loaded once the start has finished. */
  readonly board?: VorlenSongBoard | null;
  /** Asks the screen to push the tuner page with this bridge. */
  readonly onOpenTuner?: (bridge: VorlenEngineBridge) => void;
  /** Asks the screen to push the morph editor page for the current slot. */
  readonly onOpenMorphEditor?: (request: LiveOsMorphEditorRequest) => void;
  /** Asks the screen to push the live setup page for the current slot. */
  readonly onOpenLiveSetup?: (request: LiveOsLiveSetupRequest) => void;
  /** Re-applies the saved output routing after each audio start (the store's `liveOsSavedRoutingProvider`). */
  readonly savedRouting?: LiveOsSavedRouting | null;
}

/** The screen's state as of the last rebuild; a new object after every change. */
export interface LiveOsSnapshot {
  readonly current: number;
  readonly currentBank: VorlenBank;
  /** Slots shown as cards, in display order. */
  readonly slotOrder: readonly number[];
  readonly cards: readonly LiveOsCard[];
  /** Per slot: whether it has morph settings. */
  readonly hasMorph: readonly boolean[];
  readonly noInterface: boolean;
  readonly permissionDenied: boolean;
  /** The last USB-direct status read, or null while no USB-direct stream is attached. */
  readonly usbStatus: VorlenUsbDirectStatusNative | null;
  /** A copy of the guitar emulation. */
  readonly guitar: VorlenGuitarSettings;
  readonly cleanOn: boolean;
  readonly rack80On: boolean;
  readonly morphOnB: boolean;
  readonly morphPosition: number;
}

/**
 * The LIVE screen's state and logic, composed of its parts: the life cycle here, the audio start and
 * restore (`audio`), the USB-direct status (`usbStatus`), the slots and banks (`slots`), the play-time
 * write-back (`writeBack`), the remote input (`remoteInput`), the morph (`morph`) and the pages it opens
 * (`openers`). Read it in React with `useSyncExternalStore(c.subscribe, c.getSnapshot)`.
 */
export class LiveOsController extends SnapshotController<LiveOsSnapshot> {
  /** The song board to load after the start. */
  readonly board: VorlenSongBoard | null;
  /** The platform's rig state. */
  readonly rig: VorlenRigState;
  readonly cabinetIrs: VorlenCabinetIrManager;
  readonly slots: LiveOsSlots;
  readonly morph: LiveOsMorph;
  readonly usbStatus: LiveOsUsbStatus;
  readonly audio: LiveOsAudioStart<VorlenEngineBridge>;
  readonly writeBack: LiveOsWriteBack;
  readonly remoteInput: LiveOsRemoteInput<VorlenEngineBridge>;
  readonly openers: LiveOsOpeners;
  /** LIMPO: the clean bypass is on. */
  cleanOn = false;

  private readonly _platform: Platform;
  private readonly _morphStore: VorlenMorphStore;
  private _wahExpController: VorlenWahExpressionController | null = null;
  private _phaserController: VorlenPhaserController | null = null;
  // The hooks as registered, so dispose clears only what is still this screen's.
  private _wahHook: ((wah: JsonMap | null, expression: JsonMap | null) => void) | null = null;
  private _phaserHook: ((phaser: JsonMap | null) => void) | null = null;
  private _started = false;
  // The screen's subscriptions to the two controllers, ended with it.
  private readonly _owned = new DisposableStore();

  constructor(private readonly _deps: LiveOsControllerDeps) {
    super();
    const platform = _deps.platform;
    this._platform = platform;
    this.board = _deps.board ?? null;
    this.rig = _deps.rig;
    const screen: LiveOsScreen = {
      mounted: () => this._mounted(),
      changed: () => this.changed(),
      logFailure: (prefix, work) => this._logFailure(prefix, work),
    };
    const rig = _deps.rig;
    const log = (line: string) => platform.log.log(line);
    const readBridge = () => this._readBridge();
    const captures: LiveOsCaptures = {
      sendWithCapture: (id, send) => rig.toneLibrary.sendWithCapture(id, platform.files, send),
      namFor: rig.toneLibrary.cache.namFor,
    };
    const presets = () => rig.factorySlots.all();
    const openMorphEditor = () => this.openers.openMorphEditor();
    this.cabinetIrs = new VorlenCabinetIrManager(platform, rig);
    this._morphStore = new VorlenMorphStore(platform.preferences);
    const remoteStore = new VorlenRemoteStore(platform.preferences);
    const usbDirect = VorlenUsbDirectAudio.instance(platform);
    this.slots = new LiveOsSlots({
      screen,
      presets,
      captures,
      push: rig.push,
      cabinetIrs: this.cabinetIrs,
      readBridge,
      remote: remoteStore.remote,
      log,
      showSnackBar: (message) => _deps.showSnackBar(message),
      sendMorphTable: (bridge, index) => this.morph.sendMorphTable(bridge, index),
    });
    this.writeBack = new LiveOsWriteBack({
      screen,
      push: rig.push,
      rack80: rig.rack80,
      preferences: platform.preferences,
      readBridge,
      currentPreset: () => this.slots.currentPreset(),
    });
    this.morph = new LiveOsMorph({
      screen,
      clock: platform.clock,
      captures,
      readBridge,
      log,
      slots: this.slots,
      guitar: () => this.writeBack.guitar,
      openEditor: openMorphEditor,
    });
    this.usbStatus = new LiveOsUsbStatus({
      screen,
      clock: platform.clock,
      usbDirect,
      bridgeOrNull: () => this._bridgeOrNull(),
    });
    this.audio = new LiveOsAudioStart({
      screen,
      readBridge,
      preferences: platform.preferences,
      log,
      push: rig.push,
      usbDirect,
      usbStatus: this.usbStatus,
      audioDevices: new VorlenAudioDeviceManager(platform),
      cabinetIrs: this.cabinetIrs,
      remoteStore,
      currentNamModel: () => presets()[this.slots.current].namModel,
      installNamModels: () => new VorlenNamModelManager(platform).installModels(),
      applySavedInputTrim: (bridge) =>
        new VorlenInputCalibration(platform.preferences, platform.clock).applySaved(bridge),
      setGuitar: (guitar) => {
        this.writeBack.guitar = guitar;
      },
      seedPresets: () =>
        new LiveOsSeedPresets({
          store: vorlenUserPresetStoreOn(platform),
          preferences: platform.preferences,
          log: platform.log,
        }).seedPresets(),
      // The composition gives it; Stage Pro's code comes with it, out of the first page.
      applyStageProSaved: (bridge) => this._deps.savedRouting?.(bridge, platform) ?? Promise.resolve(),
      applyLiveState: (bridge) => this._applyLiveState(bridge),
    });
    this.remoteInput = new LiveOsRemoteInput({
      screen,
      inputs: {
        get midi() {
          return VorlenMidiInput.instance(platform);
        },
        get pads() {
          return VorlenGamePedalInput.instance(platform);
        },
        keyboard: platform.keyboard,
        greetMidi: () => VorlenMidiGreeting.instance.greetAll(),
      },
      clock: platform.clock,
      readBridge,
      push: rig.push,
      factorySlots: rig.factorySlots,
      remoteStore,
      slots: this.slots,
      morph: this.morph,
      wahExp: () => this.wahExp,
      phaser: () => this.phaser,
      toggleCleanBypass: () => this.toggleCleanBypass(),
      openMorphEditor,
      openTuner: _deps.onOpenTuner,
    });
    this.openers = new LiveOsOpeners({
      screen,
      readBridge,
      push: rig.push,
      slots: this.slots,
      morph: this.morph,
      guitar: () => this.writeBack.guitar,
      cabinetIrs: this.cabinetIrs,
      userPresets: () => vorlenUserPresetStoreOn(platform),
      wahExp: () => this.wahExp,
      phaser: () => this.phaser,
      onOpenMorphEditor: _deps.onOpenMorphEditor,
      onOpenLiveSetup: _deps.onOpenLiveSetup,
    });
    this.refreshSnapshot();
  }

  /** The wah and expression-pedal controller, made at first use. */
  get wahExp(): VorlenWahExpressionController {
    this._wahExpController ??= new VorlenWahExpressionController(
      {
        bridge: () => this._bridgeOrNull(),
        currentPreset: () => this.slots.currentPreset(),
        hasMorph: () => this.slots.currentMorphSettings() !== null,
        expressionMorph: (position) => this.morph.expressionMorph(position),
        onSave: (wah, expression) => this.writeBack.saveWahExpression(wah, expression),
      },
      {
        preferences: this._platform.preferences,
        clock: this._platform.clock,
        log: this._platform.log,
        padInput: VorlenGamePedalInput.instance(this._platform),
        push: this.rig.push,
      },
    );
    return this._wahExpController;
  }

  /** The phaser controller, made at first use. */
  get phaser(): VorlenPhaserController {
    this._phaserController ??= new VorlenPhaserController(
      () => this._bridgeOrNull(),
      (phaser) => this.writeBack.savePhaser(phaser),
    );
    return this._phaserController;
  }

  // Life cycle.

  /**
   * The screen's start: hooks, controller listeners, live inputs, then the engine start and, when that
   * completes, the after-start step. Resolves when both have ended; never rejects (a failed start is
   * logged and loads no bank). Runs once.
   */
  start(): Promise<void> {
    if (this._started || this._owned.disposed) return Promise.resolve();
    this._started = true;
    const log = this._platform.log;
    log.log("VORLEN DEBUG: LiveOsScreen.initState executado");

    const wahExp = this.wahExp;
    const phaser = this.phaser;
    this._wahHook = (wah, expression) => wahExp.onPresetApplied(wah, expression);
    this._phaserHook = (map) => phaser.onPresetApplied(map);
    this.rig.push.onGuitarApplied = this.writeBack.onPresetGuitarApplied;
    this.rig.push.onRack80Applied = this.writeBack.onPresetRack80Applied;
    this.rig.push.onWahApplied = this._wahHook;
    this.rig.push.onPhaserApplied = this._phaserHook;

    this._owned.add(wahExp.subscribe(this._onWahExpChanged));
    this._owned.add(phaser.subscribe(this._onWahExpChanged));
    void wahExp.loadRig();

    this.remoteInput.start();

    return this.audio.startEngine().then(
      () => this._afterStart(),
      (error: unknown) => {
        log.log(`VORLEN DEBUG: LiveOsScreen: início do motor falhou: ${error}`);
        this._noBankToCome();
      },
    );
  }

  /**
   * The screen's end: timers and subscriptions stop, the preset hooks that are still this screen's are
   * cleared and the two controllers are disposed. The bridge, its audio and the live inputs stay. Safe to
   * call twice.
   */
  dispose(): void {
    if (this._owned.disposed) return;
    this._owned.dispose();
    this.usbStatus.dispose();
    this.morph.stop();
    this.remoteInput.dispose();
    this.audio.dispose();

    if (this.rig.push.onGuitarApplied === this.writeBack.onPresetGuitarApplied) {
      this.rig.push.onGuitarApplied = null;
      this.rig.push.onRack80Applied = null;
    }
    if (this._wahExpController !== null) {
      if (this._wahHook !== null && this.rig.push.onWahApplied === this._wahHook) {
        this.rig.push.onWahApplied = null;
      }
      this._wahExpController.dispose();
    }
    if (this._phaserController !== null) {
      if (this._phaserHook !== null && this.rig.push.onPhaserApplied === this._phaserHook) {
        this.rig.push.onPhaserApplied = null;
      }
    }
    this.clearListeners();
  }

  private async _afterStart(): Promise<void> {
    try {
      await this._morphStore.clear();
      this.slots.morphBySlotKey = new Map();
      if (!this._mounted()) return;
      this.slots.applyFactoryBankContent(this.slots.firstBankContent, { showSnackBar: false });
      if (this.board !== null && this._mounted()) await this.slots.applySongBoard(this.board);
    } catch (error) {
      this._platform.log.log(`VORLEN DEBUG: LiveOsScreen: carga do banco inicial falhou: ${error}`);
    }
    this._noBankToCome();
  }

  // A start that loaded no bank leaves the cards as they were: the screen shows their own names again.
  private _noBankToCome(): void {
    if (this.slots.shownCards === this.slots.cards) return;
    this.slots.noBankToCome();
    this.changed();
  }

  /** LIMPO: the clean bypass follows only when the engine queued the change. */
  toggleCleanBypass(): void {
    const next = !this.cleanOn;
    if (!this._readBridge().setCleanBypass(next)) return;
    this.cleanOn = next;
    this.changed();
  }

  /** The output chip's reader: the output peak held since the last read; throws once the screen is gone. */
  readonly readOutputPeak = (): number => this._readBridge().takeOutputPeakHold();

  // Change notice.

  /** A rebuild: only while the screen is shown. */
  changed(): void {
    if (!this._mounted()) return;
    this.notify();
  }

  private readonly _onWahExpChanged = (): void => this.changed();

  private _mounted(): boolean {
    return !this._owned.disposed && this._deps.mounted();
  }

  /**
   * The bridge from the provider. A screen that is gone no longer holds the provider, so reading it then
   * would make an engine nobody disposes.
   */
  private _readBridge(): VorlenEngineBridge {
    if (this._owned.disposed) throw new StateError("LiveOsController já foi descartado.");
    return this._deps.bridge();
  }

  /** The bridge getter of the parts and the two controllers: null while there is none. */
  private _bridgeOrNull(): VorlenEngineBridge | null {
    try {
      return this._readBridge();
    } catch {
      return null;
    }
  }

  private _applyLiveState(bridge: VorlenEngineBridge): void {
    this.rig.rack80.applyToEngine(bridge);
    this.wahExp.applyTo(bridge);
    this.phaser.applyTo(bridge);
  }

  private _logFailure(prefix: string, work: Promise<unknown>): void {
    work.catch(logFailure(this._platform.log, prefix));
  }

  protected takeSnapshot(): LiveOsSnapshot {
    const slots = this.slots;
    const hasMorph: boolean[] = [];
    for (let i = 0; i < kLiveOsSlotCount; i++) hasMorph.push(slots.morphSettingsFor(i) !== null);
    return {
      current: slots.current,
      currentBank: slots.currentBank,
      slotOrder: [...slots.slotOrder],
      cards: [...slots.shownCards],
      hasMorph,
      noInterface: this.audio.noInterface,
      permissionDenied: this.audio.permissionDenied,
      usbStatus: this.usbStatus.status,
      guitar: new VorlenGuitarSettings({ ...this.writeBack.guitar }),
      cleanOn: this.cleanOn,
      rack80On: this.rig.rack80.on,
      morphOnB: this.morph.onB,
      morphPosition: this.morph.position,
    };
  }
}
