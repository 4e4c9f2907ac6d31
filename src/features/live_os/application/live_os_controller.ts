import { DisposableStore } from "../../../core/disposable";
import type { JsonMap } from "../../../core/json_read";
import { SnapshotController } from "../../../core/listener_set";
import { logFailure } from "../../../core/log_failure";
import { StateError } from "../../../core/state_error";
import type { Platform } from "../../../platform/platform";
import type { VorlenSongBoard } from "../../../rig/boards/vorlen_song_board";
import { VorlenAudioDeviceManager } from "../../../rig/devices/infrastructure/vorlen_audio_device_manager";
import type { VorlenEngineBridge } from "../../../rig/engine/infrastructure/vorlen_engine_bridge";
import type { VorlenUsbDirectStatusNative } from "../../../rig/engine/infrastructure/vorlen_usb_direct_status_native";
import type { VorlenBank } from "../../../rig/factory/vorlen_bank";
import type { VorlenMorphSettings } from "../../../rig/morph/vorlen_morph_settings";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import { VorlenGuitarSettings } from "../domain/vorlen_guitar_settings";
import { VorlenCabinetIrManager } from "../infrastructure/vorlen_cabinet_ir_manager";
import { VorlenGamePedalInput } from "../infrastructure/vorlen_game_pedal_input";
import { VorlenUsbDirectAudio } from "../infrastructure/vorlen_usb_direct_audio";
import { LiveOsAudioStart } from "./live_os_audio_start";
import type { LiveOsCard } from "./live_os_cards";
import type { LiveOsHost } from "./live_os_host";
import { LiveOsMorph } from "./live_os_morph";
import { LiveOsOpeners } from "./live_os_openers";
import { LiveOsRemoteInput } from "./live_os_remote_input";
import { kLiveOsSlotCount, LiveOsSlots } from "./live_os_slots";
import { LiveOsUsbStatus } from "./live_os_usb_status";
import { LiveOsWriteBack } from "./live_os_write_back";
import type { LiveSetupArgs } from "./live_setup_controller";
import { VorlenMorphStore } from "./vorlen_morph_store";
import { VorlenPhaserController } from "./vorlen_phaser_controller";
import { VorlenRemoteStore } from "./vorlen_remote_store";
import type { VorlenRigState } from "./vorlen_rig_state";
import { VorlenWahExpressionController } from "./vorlen_wah_expression_controller";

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
}

/** What the live setup page is opened with for the current slot, and what to do once it has closed. */
export interface LiveOsLiveSetupRequest extends LiveSetupArgs {
  /** Call when the page has closed: the LIVE page redraws, and replays the slot when its morph may differ. */
  readonly onClosed: () => void;
}

/** What the morph editor page is opened with: the slot to edit and what its choices do. */
export interface LiveOsMorphEditorRequest {
  readonly guitar: VorlenGuitarSettings;
  readonly bridge: VorlenEngineBridge;
  readonly cardName: string;
  /** 0xAARRGGBB, the card's colour. */
  readonly accent: number;
  /** The slot's preset: sound A. */
  readonly values: VorlenPresetValues;
  /** The slot's morph settings, or null when it has none yet. */
  readonly morph: VorlenMorphSettings | null;
  /** Keeps the settings for the slot (null removes them); without a morph map in the preset, only while LIVE lives. */
  readonly onApply: (settings: VorlenMorphSettings | null) => void;
  /** Plays a side's core models at once. */
  readonly onPreviewCore: (preset: VorlenPresetValues) => void;
  /** Stores the slot's preset with these settings in MY PRESETS, over an entry of the same name. */
  readonly onSaveAsPreset: (name: string, settings: VorlenMorphSettings) => Promise<void>;
  /** Call when the editor page has closed: the slot plays again, with its new morph table. */
  readonly onClosed: () => void;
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
  readonly audio: LiveOsAudioStart;
  readonly writeBack: LiveOsWriteBack;
  readonly remoteInput: LiveOsRemoteInput;
  readonly openers: LiveOsOpeners;
  /** LIMPO: the clean bypass is on. */
  cleanOn = false;

  private readonly _platform: Platform;
  private readonly _host: LiveOsHost;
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
    this._host = {
      platform,
      rig: _deps.rig,
      deps: _deps,
      mounted: () => this._mounted(),
      readBridge: () => this._readBridge(),
      bridgeOrNull: () => this._bridgeOrNull(),
      changed: () => this.changed(),
      logFailure: (prefix, work) => this._logFailure(prefix, work),
    };
    const host = this._host;
    this.cabinetIrs = new VorlenCabinetIrManager(platform, _deps.rig);
    this._morphStore = new VorlenMorphStore(platform.preferences);
    const remoteStore = new VorlenRemoteStore(platform.preferences);
    const usbDirect = VorlenUsbDirectAudio.instance(platform);
    this.slots = new LiveOsSlots(host, remoteStore, this.cabinetIrs, (bridge, index) =>
      this.morph.sendMorphTable(bridge, index),
    );
    this.writeBack = new LiveOsWriteBack(host, this.slots);
    this.morph = new LiveOsMorph(
      host,
      this.slots,
      () => this.writeBack.guitar,
      () => this.openers.openMorphEditor(),
    );
    this.usbStatus = new LiveOsUsbStatus(host, usbDirect);
    this.audio = new LiveOsAudioStart(host, {
      usbDirect,
      usbStatus: this.usbStatus,
      audioDevices: new VorlenAudioDeviceManager(platform),
      cabinetIrs: this.cabinetIrs,
      remoteStore,
      slots: this.slots,
      writeBack: this.writeBack,
      applyLiveState: (bridge) => this._applyLiveState(bridge),
    });
    this.remoteInput = new LiveOsRemoteInput(host, {
      remoteStore,
      slots: this.slots,
      morph: this.morph,
      wahExp: () => this.wahExp,
      phaser: () => this.phaser,
      toggleCleanBypass: () => this.toggleCleanBypass(),
      openMorphEditor: () => this.openers.openMorphEditor(),
    });
    this.openers = new LiveOsOpeners(host, {
      slots: this.slots,
      morph: this.morph,
      writeBack: this.writeBack,
      cabinetIrs: this.cabinetIrs,
      wahExp: () => this.wahExp,
      phaser: () => this.phaser,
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
      (error: unknown) => log.log(`VORLEN DEBUG: LiveOsScreen: início do motor falhou: ${error}`),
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
    this.usbStatus.stopPolling();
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
      this.slots.applyFactoryBankContent(this.slots.bankContents[0], { showSnackBar: false });
      if (this.board !== null && this._mounted()) await this.slots.applySongBoard(this.board);
    } catch (error) {
      this._platform.log.log(`VORLEN DEBUG: LiveOsScreen: carga do banco inicial falhou: ${error}`);
    }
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
      cards: [...slots.cards],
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
