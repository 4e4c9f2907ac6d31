import { ObservableValue } from "../../../core/observable_value";
import { StateError } from "../../../core/state_error";
import type { TimerHandle } from "../../../platform/clock/clock";
import type { HardwareKeyEvent } from "../../../platform/keyboard/hardware_keyboard";
import type { Platform } from "../../../platform/platform";
import { ToneLibraryCache } from "../../tone_library/application/tone_library_cache";
import { buildMorphTable } from "../domain/build_morph_table";
import { clamp } from "../domain/clamp";
import { factoryBankContents } from "../domain/factory_bank_contents";
import type { JsonMap } from "../domain/json_read";
import { roundHalfAway } from "../domain/round_half_away";
import { VorlenBank } from "../domain/vorlen_bank";
import { VorlenBankType } from "../domain/vorlen_bank_type";
import type { VorlenFactoryBankContent } from "../domain/vorlen_factory_bank_content";
import { vorlenFactoryPresets } from "../domain/vorlen_factory_presets";
import { VorlenFxKind } from "../domain/vorlen_fx_kind";
import { VorlenFxPro } from "../domain/vorlen_fx_pro";
import type { VorlenGamePadReading } from "../domain/vorlen_game_pad_reading";
import { VorlenGuitarSettings } from "../domain/vorlen_guitar_settings";
import { VorlenLooperStopTap } from "../domain/vorlen_looper_stop_tap";
import type { VorlenMidiMessage } from "../domain/vorlen_midi_message";
import { VorlenModifiers } from "../domain/vorlen_modifiers";
import { VorlenMorphSettings } from "../domain/vorlen_morph_settings";
import { VorlenPresetValues } from "../domain/vorlen_preset_values";
import type { VorlenRemote } from "../domain/vorlen_remote";
import type { VorlenRemoteAction } from "../domain/vorlen_remote_action";
import { VorlenRemoteActionType } from "../domain/vorlen_remote_action_type";
import { applyScene, stepScene, toggleBlock } from "../domain/vorlen_scenes";
import type { VorlenSongBoard } from "../domain/vorlen_song_board";
import { VorlenTapTempo } from "../domain/vorlen_tap_tempo";
import { VorlenTimeEffectPush } from "../domain/vorlen_time_effect_push";
import { VorlenTriggerKind } from "../domain/vorlen_trigger_kind";
import { VorlenAudioDeviceManager } from "../infrastructure/vorlen_audio_device_manager";
import { VorlenCabinetIrManager } from "../infrastructure/vorlen_cabinet_ir_manager";
import type { VorlenEngineBridge } from "../infrastructure/vorlen_engine_bridge";
import { VorlenGamePedalInput } from "../infrastructure/vorlen_game_pedal_input";
import { VorlenMidiGreeting } from "../infrastructure/vorlen_midi_greeting";
import { VorlenMidiInput } from "../infrastructure/vorlen_midi_input";
import { VorlenNamModelManager } from "../infrastructure/vorlen_nam_model_manager";
import { VorlenPresetVault } from "../infrastructure/vorlen_preset_vault";
import { VorlenUsbDirectAudio } from "../infrastructure/vorlen_usb_direct_audio";
import type { VorlenUsbDirectStatusNative } from "../infrastructure/vorlen_usb_direct_status_native";
import { type LiveOsCard, liveOsInitialCards } from "./live_os_cards";
import { LiveOsSeedPresets } from "./live_os_seed_presets";
import type { LiveSetupArgs } from "./live_setup_controller";
import { Rack80State } from "./rack80_state";
import { VorlenEngineSettingsStore } from "./vorlen_engine_settings_store";
import { VorlenFxSpilloverStore } from "./vorlen_fx_spillover_store";
import { VorlenInputCalibration } from "./vorlen_input_calibration";
import { VorlenMorphStore } from "./vorlen_morph_store";
import { VorlenPhaserController } from "./vorlen_phaser_controller";
import { VorlenRemoteStore } from "./vorlen_remote_store";
import { VorlenUserPresetStore } from "./vorlen_user_preset_store";
import { VorlenWahExpressionController } from "./vorlen_wah_expression_controller";

/** What the LIVE screen hands its controller. */
export interface LiveOsControllerDeps {
  readonly platform: Platform;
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

const kSlotCount = 8;
const kUsbStatusPollMs = 1000;
const kMorphPollMs = 33;
// About 15 s of polling; a morph whose engine never arrives is then left alone.
const kMorphPollMaxTicks = 450;
const kMorphArrivedWithin = 0.001;
const kLooperStop = 2;
const kLooperClear = 5;
const kExternalParamNode = 15;
const kExternalFirstParam = 102;

/**
 * The LIVE screen's state and logic: starts the engine and its audio (restoring the saved engine state
 * before the first start), restarts audio on device changes, polls the USB-direct status, loads banks and
 * song boards into the eight shared slots, applies a slot to the engine, and writes play-time changes back
 * into the current slot. Read it in React with `useSyncExternalStore(c.subscribe, c.getSnapshot)`.
 */
export class LiveOsController {
  /** The song board to load after the start. */
  readonly board: VorlenSongBoard | null;
  readonly _bankContents: readonly VorlenFactoryBankContent[] = factoryBankContents();
  readonly _cabinetIrs: VorlenCabinetIrManager;
  readonly _audioDevices: VorlenAudioDeviceManager;
  /** Redraws only the USB status line. */
  readonly _usbStatusNotifier = new ObservableValue<VorlenUsbDirectStatusNative | null>(null);
  private _shownUsbSignature: string | null = null;

  _current = 0;
  _currentBank: VorlenBank;
  _slotOrder: number[] = [0, 1, 2, 3];
  _noInterface = false;
  _permissionDenied = false;
  _usbStatus: VorlenUsbDirectStatusNative | null = null;
  _morphBySlotKey = new Map<string, VorlenMorphSettings>();
  _morphOnB = false;
  _morphPosition = 0.0;
  _morphTimer: TimerHandle | null = null;
  /** The guitar emulation; the guitar picker edits it in place. */
  _guitar = new VorlenGuitarSettings();
  _cleanOn = false;
  readonly _cards: LiveOsCard[] = liveOsInitialCards();
  /** The pedal-driven morph is past its midpoint; kept across slot changes. */
  _expressionAtB = false;
  readonly _looperStopTap = new VorlenLooperStopTap();
  readonly _tapTempo: VorlenTapTempo;
  /** Last button mask per game pad. */
  readonly _padButtons = new Map<number, number>();

  private readonly _platform: Platform;
  private readonly _morphStore: VorlenMorphStore;
  private readonly _remoteStore: VorlenRemoteStore;
  private readonly _usbDirect: VorlenUsbDirectAudio;
  private _usbStatusTimer: TimerHandle | null = null;
  // Keyed by the map object, so a replaced map is parsed again and a dropped one goes with it.
  private readonly _morphCache = new WeakMap<JsonMap, VorlenMorphSettings>();
  private _midiSubscription: (() => void) | null = null;
  private _padSubscription: (() => void) | null = null;
  private _unwatchDevices: (() => void) | null = null;
  private _wahExpController: VorlenWahExpressionController | null = null;
  private _phaserController: VorlenPhaserController | null = null;
  private _wahExpUnsubscribe: (() => void) | null = null;
  private _phaserUnsubscribe: (() => void) | null = null;
  // The hooks as registered, so dispose clears only what is still this screen's.
  private _wahHook: ((wah: JsonMap | null, expression: JsonMap | null) => void) | null = null;
  private _phaserHook: ((phaser: JsonMap | null) => void) | null = null;
  private _started = false;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  private _snapshot: LiveOsSnapshot;

  constructor(private readonly _deps: LiveOsControllerDeps) {
    const platform = _deps.platform;
    this._platform = platform;
    this.board = _deps.board ?? null;
    this._currentBank = this._bankContents[0].bank;
    this._cabinetIrs = new VorlenCabinetIrManager(platform);
    this._audioDevices = new VorlenAudioDeviceManager(platform);
    this._morphStore = new VorlenMorphStore(platform.preferences);
    this._remoteStore = new VorlenRemoteStore(platform.preferences);
    this._usbDirect = VorlenUsbDirectAudio.instance(platform);
    this._tapTempo = new VorlenTapTempo(() => platform.clock.monotonicMs());
    this._snapshot = this._takeSnapshot();
  }

  /** The wah and expression-pedal controller, made at first use. */
  get _wahExp(): VorlenWahExpressionController {
    this._wahExpController ??= new VorlenWahExpressionController(
      {
        bridge: () => this._bridgeOrNull(),
        currentPreset: () => vorlenFactoryPresets()[this._current] ?? null,
        hasMorph: () => this._currentMorphSettings() !== null,
        expressionMorph: (position) => this._expressionMorph(position),
        onSave: (wah, expression) => this._saveWahExpression(wah, expression),
      },
      {
        preferences: this._platform.preferences,
        clock: this._platform.clock,
        log: this._platform.log,
        padInput: VorlenGamePedalInput.instance(this._platform),
      },
    );
    return this._wahExpController;
  }

  /** The phaser controller, made at first use. */
  get _phaser(): VorlenPhaserController {
    this._phaserController ??= new VorlenPhaserController(
      () => this._bridgeOrNull(),
      (phaser) => this._savePhaser(phaser),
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
    if (this._started || this._disposed) return Promise.resolve();
    this._started = true;
    const log = this._platform.log;
    log.log("VORLEN DEBUG: LiveOsScreen.initState executado");

    const wahExp = this._wahExp;
    const phaser = this._phaser;
    this._wahHook = (wah, expression) => wahExp.onPresetApplied(wah, expression);
    this._phaserHook = (map) => phaser.onPresetApplied(map);
    VorlenPresetValues.onGuitarApplied = this._onPresetGuitarApplied;
    VorlenPresetValues.onRack80Applied = this._onPresetRack80Applied;
    VorlenPresetValues.onWahApplied = this._wahHook;
    VorlenPresetValues.onPhaserApplied = this._phaserHook;

    this._wahExpUnsubscribe = wahExp.subscribe(this._onWahExpChanged);
    this._phaserUnsubscribe = phaser.subscribe(this._onWahExpChanged);
    void wahExp.loadRig();

    // The bindings hold before any engine restore: without an interface there is none.
    void this._remoteStore.ensureLoaded();
    const midi = VorlenMidiInput.instance(this._platform);
    midi.start();
    this._midiSubscription = midi.messages.subscribe((message) => this._onMidi(message));
    this._platform.keyboard.addHandler(this._onRemoteKey);
    void VorlenMidiGreeting.instance.greetAll();
    const pads = VorlenGamePedalInput.instance(this._platform);
    pads.start();
    this._padSubscription = pads.readings.subscribe((reading) => this._onRemotePad(reading));

    return this._startEngine().then(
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
    if (this._disposed) return;
    this._disposed = true;
    this._usbStatusTimer?.dispose();
    this._usbStatusTimer = null;
    this._morphTimer?.dispose();
    this._morphTimer = null;
    this._midiSubscription?.();
    this._midiSubscription = null;
    this._padSubscription?.();
    this._padSubscription = null;
    // A device event from now on restarts audio only through a LIVE screen that is shown then.
    this._unwatchDevices?.();
    this._unwatchDevices = null;
    this._platform.keyboard.removeHandler(this._onRemoteKey);

    if (VorlenPresetValues.onGuitarApplied === this._onPresetGuitarApplied) {
      VorlenPresetValues.onGuitarApplied = null;
      VorlenPresetValues.onRack80Applied = null;
    }
    if (this._wahExpController !== null) {
      if (this._wahHook !== null && VorlenPresetValues.onWahApplied === this._wahHook) {
        VorlenPresetValues.onWahApplied = null;
      }
      this._wahExpUnsubscribe?.();
      this._wahExpController.dispose();
    }
    if (this._phaserController !== null) {
      if (this._phaserHook !== null && VorlenPresetValues.onPhaserApplied === this._phaserHook) {
        VorlenPresetValues.onPhaserApplied = null;
      }
      this._phaserUnsubscribe?.();
    }
    this._listeners.clear();
  }

  /** Reads the bridge and starts audio; the device events restart it from then on. */
  async _startEngine(): Promise<void> {
    const bridge = this._readBridge();
    this._platform.log.log("VORLEN FFI: EngineBridge criado: VorlenEngineBridge");
    this._unwatchDevices = this._audioDevices.watchUsbAudioEvents(async () => {
      if (this._mounted() && !bridge.disposed) await this._startAudio(bridge, true);
    });
    await this._startAudio(bridge, false);
  }

  private async _afterStart(): Promise<void> {
    try {
      await this._morphStore.clear();
      this._morphBySlotKey = new Map();
      if (!this._mounted()) return;
      this._applyFactoryBankContent(this._bankContents[0], { showSnackBar: false });
      if (this.board !== null && this._mounted()) await this._applySongBoard(this.board);
    } catch (error) {
      this._platform.log.log(`VORLEN DEBUG: LiveOsScreen: carga do banco inicial falhou: ${error}`);
    }
  }

  // Audio start.

  /**
   * Starts audio: USB direct when the interface offers it, else the Android devices, restoring the engine
   * first when it is not prepared. Without a usable interface the engine is stopped; there is no fall-back
   * to the phone's microphone and speaker. May run again at any time.
   */
  async _startAudio(bridge: VorlenEngineBridge, forceRestart: boolean): Promise<void> {
    const log = this._platform.log;
    this._usbDirect.onReopened = () => {
      if (this._mounted()) return this._startAudio(bridge, false);
    };
    const usbStarted = await this._usbDirect.start(bridge, () => this._restoreEngineState(bridge));
    // The screen and its bridge may have gone meanwhile: a disposed bridge is never called.
    if (bridge.disposed) return;
    if (usbStarted) {
      if (this._mounted()) {
        this._noInterface = false;
        this._changed();
      }
      this._startUsbStatusPolling(bridge);
      this._applyLiveState(bridge);
      this._applyStageProSaved(bridge);
      return;
    }

    this._usbStatusTimer?.dispose();
    this._usbStatusTimer = null;
    if (this._mounted() && this._usbStatus !== null) {
      this._usbStatus = null;
      this._changed();
    }
    const { inputDeviceId: input, outputDeviceId: output } = await this._audioDevices.resolveDeviceIds();
    if (bridge.disposed) return;
    const valid = output >= 1 && input >= 1;
    const wasPrepared = bridge.prepared;
    log.log(
      `VORLEN USB: outputDeviceId=${output} inputDeviceId=${input} hasValidInterface=${valid} ` +
        `wasPrepared=${wasPrepared} forceRestart=${forceRestart}`,
    );

    if (!valid) {
      if (wasPrepared) {
        bridge.stopAudio();
        log.log(
          "VORLEN AUDIO: interface externa ausente/desconectada — motor parado " +
            "(sem fallback pro microfone/alto-falante embutidos)",
        );
      }
      if (this._mounted()) {
        this._noInterface = true;
        this._changed();
      }
      return;
    }

    if (wasPrepared && !forceRestart) {
      if (this._mounted()) {
        this._noInterface = false;
        this._changed();
      }
      return;
    }

    const granted = await this._audioDevices.ensureRecordPermission();
    if (bridge.disposed) return;
    if (this._mounted() && granted === this._permissionDenied) {
      this._permissionDenied = !granted;
      this._changed();
    }
    if (!granted) {
      log.log("VORLEN AUDIO: permissão de microfone negada — entrada da placa bloqueada pelo Android");
      if (wasPrepared) bridge.stopAudio();
      return;
    }
    if (!wasPrepared) await this._restoreEngineState(bridge);
    if (bridge.disposed) return;
    bridge.setUsbDeviceIds(input, output);
    if (wasPrepared) bridge.stopAudio();
    const started = bridge.startAudio();
    this._applyLiveState(bridge);
    if (started) this._applyStageProSaved(bridge);
    log.log(`VORLEN OBOE: startAudio = ${started} (output=${output} input=${input})`);
    if (this._mounted()) {
      this._noInterface = false;
      this._changed();
    }
  }

  /**
   * Brings a new engine to the app's saved state before its first start, strictly in this order: spillover,
   * remote and external controllers, drive quality, ceiling, amp models, the current slot's amp model,
   * prepare, input trim, guitar, devices, cabinet. Errors pass to the caller of the start.
   */
  async _restoreEngineState(bridge: VorlenEngineBridge): Promise<void> {
    const { preferences, log } = this._platform;
    await VorlenFxSpilloverStore.load(preferences);
    // Read once per run: from then on every remote edit is made in the dispatcher and stored from it.
    await this._remoteStore.ensureLoaded();
    const initial = this._remoteStore.remote.config.externalInitial;
    for (let i = 0; i < 16; i++) {
      VorlenModifiers.engine = bridge;
      bridge.enqueueParameter(15, 102 + i, clamp(initial[i] ?? 0, 0, 1));
    }
    bridge.setDriveQuality(await VorlenEngineSettingsStore.loadDriveQuality(preferences));
    bridge.setCeilingLookahead(await VorlenEngineSettingsStore.loadCeilingClean(preferences));
    const namFolder = await new VorlenNamModelManager(this._platform).installModels();
    if (namFolder !== null) bridge.setNamModelDir(namFolder);
    bridge.selectNamModel(vorlenFactoryPresets()[this._current].namModel);
    bridge.prepare();
    await new VorlenInputCalibration(preferences, this._platform.clock).applySaved(bridge);
    // Loads, replaces a stored piezo position of the piezo model by the default guitar, applies, records.
    this._guitar = await VorlenGuitarSettings.restoreAtStartUp(preferences, bridge);
    await this._audioDevices.applySavedTo(bridge);
    await this._cabinetIrs.installBuiltIns();
    const loaded = await this._cabinetIrs.applySaved(bridge);
    log.log(`VORLEN CAB: IR persistida carregada (loaded=${loaded})`);
    this._logFailure("VORLEN DEBUG: presets semeados falharam", this._seedPresets());
  }

  /** Polls the USB-direct status every second; the status line redraws only when its text would change. */
  _startUsbStatusPolling(bridge: VorlenEngineBridge): void {
    this._usbStatusTimer?.dispose();
    this._usbStatusTimer = this._platform.clock.setInterval(() => {
      if (!this._mounted()) return;
      const status = this._usbDirect.pollStatus(bridge);
      const presenceChanged = (status === null) !== (this._usbStatus === null);
      this._usbStatus = status;
      if (presenceChanged) this._changed();
      // Compared with what the line shows, flags included as they were when it was drawn: read anew from
      // the shown status, a power-save or unstable-input change alone would never redraw the line.
      const signature = status === null ? null : this._usbStatusSignature(status);
      if (
        this._usbStatusNotifier.value !== null &&
        signature !== null &&
        signature === this._shownUsbSignature
      ) {
        return;
      }
      this._shownUsbSignature = signature;
      this._usbStatusNotifier.value = status;
    }, kUsbStatusPollMs);
  }

  /** What the USB status line shows of a status; latency in steps of 5 ms. */
  _usbStatusSignature(status: VorlenUsbDirectStatusNative): string {
    return [
      `${status.running}${status.inputFlowing}`,
      roundHalfAway(status.latencyMs / 5),
      status.holes,
      status.inErrors + status.outErrors,
      this._usbDirect.powerSave,
      this._usbDirect.inputUnstable,
    ].join(" ");
  }

  // Slots, banks and song boards.

  /** Loads a factory bank's presets into the first slots and plays the current slot with its new preset. */
  readonly _applyFactoryBankContent = (
    content: VorlenFactoryBankContent,
    { showSnackBar = true }: { showSnackBar?: boolean } = {},
  ): void => {
    const slots = vorlenFactoryPresets();
    for (let i = 0; i < content.presets.length && i < slots.length; i++) {
      slots[i].copyFrom(content.presets[i]);
      if (i < this._cards.length) this._rename(i, content.names[i]);
    }
    this._currentBank = content.bank;
    this._changed();
    this._applyFactoryPreset(this._current);
    if (showSnackBar && this._mounted()) this._deps.showSnackBar(`${content.bank.title} carregado no Live`);
  };

  /**
   * Loads a song board's filled slots into the LIVE slots (an empty fourth slot takes the fifth's preset)
   * and plays the current slot. Also the board callback of the pickers and song pages.
   */
  readonly _applySongBoard = async (board: VorlenSongBoard): Promise<void> => {
    const slots = vorlenFactoryPresets();
    for (let i = 0; i < board.slots.length && i < slots.length; i++) {
      let slot = board.slots[i];
      if (slot === null && i === 3 && board.slots.length > 4) slot = board.slots[4];
      if (slot === null) continue;
      slots[i].copyFrom(slot.values);
      if (i < this._cards.length) this._rename(i, slot.basePresetName);
    }
    this._currentBank = new VorlenBank(`song:${board.id}`, board.songName, VorlenBankType.user);
    this._changed();
    this._applyFactoryPreset(this._current);
    if (this._mounted()) this._deps.showSnackBar(`Música "${board.songName}" carregada no Live`);
  };

  /** Makes slot `index` (0..7) the current one and plays it. */
  readonly _selectPreset = (index: number): void => {
    if (!(index >= 0 && index < kSlotCount)) return;
    this._current = index;
    this._changed();
    this._applyFactoryPreset(index);
  };

  /** Sends slot `index` to the engine: morph back to A, the whole preset, its morph table, its cabinet. */
  _applyFactoryPreset(index: number): void {
    const bridge = this._readBridge();
    this._remoteStore.remote.lastProgram = index;
    bridge.morphParam(0, 0.0);
    const preset = vorlenFactoryPresets()[index];
    preset.applyTo(bridge, ToneLibraryCache.namFor);
    this._sendMorphTable(bridge, index);
    this._logFailure("VORLEN CAB: IR do preset não carregou", this._applyPresetCabinet(bridge, preset));
    this._platform.log.log(
      `VORLEN DSP: ${this._cards[index].name} aplicado ao Core DSP (via VorlenPresetValues)`,
    );
  }

  /** Loads the preset's impulse response, or the saved selection, as a preset switch that saves nothing. */
  async _applyPresetCabinet(bridge: VorlenEngineBridge, preset: VorlenPresetValues): Promise<void> {
    const id = preset.cabinetIrId ?? (await this._cabinetIrs.loadSelectedId());
    await this._cabinetIrs.apply(bridge, id, { presetSwitch: true, persist: false });
  }

  /** Stops a running morph and uploads the slot's morph table, when it has morph settings. */
  _sendMorphTable(bridge: VorlenEngineBridge, index: number): void {
    this._morphTimer?.dispose();
    this._morphTimer = null;
    // The caller rebuilt before the push; a morph reset here must not stay shown at B.
    const wasMoved = this._morphOnB || this._morphPosition !== 0;
    this._morphOnB = false;
    this._morphPosition = 0.0;
    if (wasMoved) this._changed();
    const settings = this._morphSettingsFor(index);
    if (settings === null) return;
    const table = buildMorphTable(vorlenFactoryPresets()[index], settings.b);
    if (!bridge.uploadMorphTable(table, { riseMs: settings.riseMs, fallMs: settings.fallMs })) {
      this._platform.log.log("VORLEN MORPH: fila do motor cheia, tabela não enviada");
    }
  }

  /**
   * The morph settings of slot `index`: from the slot preset's own morph map, or for a preset without one
   * from this screen's settings kept under the bank id and the slot. An unreadable morph map counts as none.
   */
  _morphSettingsFor(index: number): VorlenMorphSettings | null {
    if (!(index >= 0 && index < kSlotCount)) return null;
    const map = vorlenFactoryPresets()[index].morphJson;
    if (map === null) return this._morphBySlotKey.get(`${this._currentBank.id}#${index}`) ?? null;
    let settings = this._morphCache.get(map);
    if (settings === undefined) {
      try {
        settings = VorlenMorphSettings.fromJson(map);
      } catch (error) {
        this._platform.log.log(`VORLEN MORPH: morph ilegível no slot ${index}: ${error}`);
        return null;
      }
      this._morphCache.set(map, settings);
    }
    return settings;
  }

  _currentMorphSettings(): VorlenMorphSettings | null {
    return this._morphSettingsFor(this._current);
  }

  // Play-time changes written back into the current slot.

  /** Hook of the preset push: the pushed preset's guitar becomes the screen's guitar and is saved. */
  readonly _onPresetGuitarApplied = (model: number, position: number, volume: number, tone: number): void => {
    this._guitar = new VorlenGuitarSettings({
      model,
      position,
      volume,
      tone,
      piezoFx: VorlenPresetValues.currentPiezoFx,
    });
    this._logFailure("VORLEN GUITAR: não salvou a guitarra", this._guitar.save(this._platform.preferences));
    this._changed();
  };

  /** Hook of every Rack 80 push: the Rack 80 state follows the pushed map (none switches it off). */
  readonly _onPresetRack80Applied = (rack80: JsonMap | null): void => {
    Rack80State.syncFromJson(rack80);
    this._changed();
  };

  /** Save callback of the wah and expression controller. */
  readonly _saveWahExpression = (wah: JsonMap, expression: JsonMap): void => {
    const preset = this._currentPreset();
    preset.wahJson = wah;
    preset.expressionJson = expression;
    VorlenPresetValues.lastWahJson = wah;
    this._changed();
  };

  /** Save callback of the phaser controller. */
  readonly _savePhaser = (phaser: JsonMap): void => {
    this._currentPreset().phaserJson = phaser;
    VorlenPresetValues.lastPhaserJson = phaser;
    this._changed();
  };

  /** Change callback of the Rack 80 sheet. */
  readonly _onRack80PanelChanged = (): void => {
    this._currentPreset().rack80Json = Rack80State.toJson();
    VorlenPresetValues.lastRack80Json = Rack80State.toJson();
    this._changed();
  };

  /** Change callback of the guitar picker, which edits `_guitar` in place. */
  readonly _onGuitarChanged = (): void => {
    this._changed();
    const guitar = this._guitar;
    guitar.applyTo(this._readBridge());
    this._logFailure("VORLEN GUITAR: não salvou a guitarra", guitar.save(this._platform.preferences));
    const preset = this._currentPreset();
    preset.guitarModel = guitar.model;
    preset.guitarPosition = guitar.position;
    preset.guitarVolume = guitar.volume;
    preset.guitarTone = guitar.tone;
    preset.guitarPiezoFx = guitar.piezoFx;
    VorlenPresetValues.currentGuitar = {
      model: guitar.model,
      position: guitar.position,
      volume: guitar.volume,
      tone: guitar.tone,
    };
    VorlenPresetValues.currentPiezoFx = guitar.piezoFx;
  };

  // Remote input: MIDI, keys and game-pad buttons, turned into actions by the app's remote dispatcher.

  get _remote(): VorlenRemote {
    return this._remoteStore.remote;
  }

  /** One MIDI message: a running learn, then the pedals, then the remote bindings, then CC 11 and CC 7. */
  _onMidi(message: VorlenMidiMessage): void {
    if (!this._mounted()) return;
    const remote = this._remote;
    if (remote.learnFnId !== null) {
      remote.onMidi(message, { presetCount: kSlotCount });
      return;
    }
    if (this._wahExp.onMidi(message.status, message.data1, message.data2)) return;
    const actions = remote.onMidi(message, { presetCount: kSlotCount });
    if (actions.length > 0) {
      this._runRemoteActions(actions);
      return;
    }
    const controller = message.data1;
    if ((message.status & 0xf0) !== 0xb0 || (controller !== 11 && controller !== 7)) return;
    if (remote.isBound(VorlenTriggerKind.cc, controller)) return;
    // Expression and volume pedals that no pedal source and no binding claims.
    if (controller === 11) this._expressionMorph(message.data2 / 127);
    else this._readBridge().setVolumePedal(message.data2 / 127);
  }

  /** Handler of the hardware keyboard: true when the key was used (learned or bound). */
  readonly _onRemoteKey = (event: HardwareKeyEvent): boolean => {
    if (!this._mounted()) return false;
    if (event.kind === "repeat") return false;
    // Typing is never taken.
    if (event.editableTextFocused) return false;
    const down = event.kind === "down";
    const remote = this._remote;
    if (remote.learnFnId !== null) {
      if (down) remote.onKey(event.keyId, true);
      return down;
    }
    if (!remote.isBound(VorlenTriggerKind.key, event.keyId)) return false;
    this._runRemoteActions(remote.onKey(event.keyId, down));
    return true;
  };

  /** One game-pad reading: every button that changed is a press (127) or a release (0), lowest bit first. */
  _onRemotePad(reading: VorlenGamePadReading): void {
    if (!this._mounted()) return;
    const before = (this._padButtons.get(reading.pad) ?? 0) >>> 0;
    const now = reading.buttons >>> 0;
    this._padButtons.set(reading.pad, now);
    if (before === now) return;
    const changed = (before ^ now) >>> 0;
    for (let bit = 0; bit < 32; bit++) {
      if (((changed >>> bit) & 1) === 0) continue;
      const value = ((now >>> bit) & 1) === 1 ? 127 : 0;
      this._runRemoteActions(this._remote.handle(VorlenTriggerKind.pad, reading.pad * 32 + bit, value, 0));
    }
  }

  /** Carries out the dispatcher's actions in order, on one bridge. */
  _runRemoteActions(actions: readonly VorlenRemoteAction[]): void {
    if (actions.length === 0 || !this._mounted()) return;
    const bridge = this._readBridge();
    const T = VorlenRemoteActionType;
    for (const action of actions) {
      const preset = VorlenPresetValues.lastApplied;
      switch (action.type) {
        case T.selectPreset:
          if (!(action.index >= 0 && action.index < kSlotCount)) break;
          this._selectPreset(action.index);
          if (action.scene >= 0) applyScene(bridge, vorlenFactoryPresets()[action.index], action.scene);
          break;
        // Eight slots although four have cards: stepping on from the fourth card reaches slots 4 to 7.
        case T.presetNext:
          this._selectPreset((this._current + 1) % kSlotCount);
          break;
        case T.presetPrev:
          this._selectPreset((this._current + kSlotCount - 1) % kSlotCount);
          break;
        case T.scene:
          if (preset !== null) applyScene(bridge, preset, action.index);
          break;
        case T.sceneNext:
          if (preset !== null) stepScene(bridge, preset, 1);
          break;
        case T.scenePrev:
          if (preset !== null) stepScene(bridge, preset, -1);
          break;
        case T.bypass:
          if (preset !== null) {
            const on = action.value < 0 ? null : action.value >= 0.5;
            toggleBlock(bridge, preset, action.block, on);
          }
          this._changed();
          break;
        case T.morphPress: {
          const settings = this._currentMorphSettings();
          if (settings === null) this._openMorphEditor();
          else this._setMorph(settings.momentary ? true : !this._morphOnB);
          break;
        }
        case T.morphRelease:
          if (this._currentMorphSettings()?.momentary === true) this._setMorph(false);
          break;
        case T.clean:
          this._toggleCleanBypass();
          break;
        case T.phaser:
          this._phaser.update((phaser) => {
            phaser.on = !phaser.on;
          });
          break;
        case T.tap: {
          const bpm = this._tapTempo.tap();
          if (bpm === null || preset === null) break;
          preset.fxProJson = VorlenFxPro.writeSection(preset.fxProJson, VorlenFxKind.delay, { bpm });
          VorlenTimeEffectPush.applyTempo(preset, bridge);
          VorlenModifiers.applyTo(bridge, preset);
          break;
        }
        case T.tuner:
          this._deps.onOpenTuner?.(bridge);
          break;
        case T.looper:
          bridge.looperCommand(action.index);
          break;
        case T.looperStop: {
          const clear = this._looperStopTap.press(this._platform.clock.monotonicMs());
          bridge.looperCommand(clear ? kLooperClear : kLooperStop);
          break;
        }
        case T.external:
          VorlenModifiers.engine = bridge;
          if (Number.isInteger(action.index) && action.index >= 0 && action.index < 16) {
            bridge.enqueueParameter(
              kExternalParamNode,
              kExternalFirstParam + action.index,
              clamp(action.value, 0, 1),
            );
          }
          break;
      }
    }
  }

  // Morph: the current slot between its sound A and its B state.

  /** Starts the engine's glide to B (true) or A, switching core models at once, and follows its position. */
  _setMorph(toB: boolean): void {
    const settings = this._currentMorphSettings();
    if (settings === null) return;
    this._morphOnB = toB;
    this._changed();
    const bridge = this._readBridge();
    bridge.morphParam(9, toB ? 1 : 0);
    const slot = this._currentPreset();
    // Amp, capture, drive, cabinet and guitar cannot glide: they switch at the start.
    if (slot.coreModelsDiffer(settings.b)) this._applyCoreModels(bridge, toB ? settings.b : slot);

    this._morphTimer?.dispose();
    let ticks = 0;
    const poll = this._platform.clock.setInterval(() => {
      const stop = () => {
        poll.dispose();
        if (this._morphTimer === poll) this._morphTimer = null;
      };
      if (!this._mounted()) {
        stop();
        return;
      }
      ticks++;
      const position = bridge.morphPosition();
      this._morphPosition = position;
      this._changed();
      const target = this._morphOnB ? 1 : 0;
      if (Math.abs(position - target) <= kMorphArrivedWithin || ticks > kMorphPollMaxTicks) stop();
    }, kMorphPollMs);
    this._morphTimer = poll;
  }

  /** The MORPH button's tap: the other side, or the morph editor for a slot without morph. */
  _toggleMorph(): void {
    if (this._currentMorphSettings() === null) this._openMorphEditor();
    else this._setMorph(!this._morphOnB);
  }

  /** An expression pedal (or CC 11) sets the morph position; crossing the midpoint swaps the core models. */
  _expressionMorph(position: number): void {
    if (!this._mounted()) return;
    const settings = this._currentMorphSettings();
    if (settings === null) return;
    const bridge = this._readBridge();
    bridge.morphParam(10, position);
    const atB = position >= 0.5;
    if (atB !== this._expressionAtB) {
      this._expressionAtB = atB;
      const slot = this._currentPreset();
      if (slot.coreModelsDiffer(settings.b)) this._applyCoreModels(bridge, atB ? settings.b : slot);
    }
    this._morphPosition = position;
    this._morphOnB = atB;
    this._changed();
  }

  /** Switches to one side's core models; the cabinet follows that side, or the slot when it names none. */
  _applyCoreModels(bridge: VorlenEngineBridge, preset: VorlenPresetValues): void {
    bridge.applyCoreModels(preset);
    if (preset.guitarModel === null) this._guitar.applyTo(bridge);
    const cabinetOf = preset.cabinetIrId !== null ? preset : this._currentPreset();
    this._logFailure("VORLEN CAB: IR do preset não carregou", this._applyPresetCabinet(bridge, cabinetOf));
  }

  /** LIMPO: the clean bypass follows only when the engine queued the change. */
  _toggleCleanBypass(): void {
    const next = !this._cleanOn;
    if (!this._readBridge().setCleanBypass(next)) return;
    this._cleanOn = next;
    this._changed();
  }

  /** Asks the screen to push the morph editor for the current slot. */
  _openMorphEditor(): void {
    const bridge = this._readBridge();
    const card = this._cards[this._current];
    const key = `${this._currentBank.id}#${this._current}`;
    this._deps.onOpenMorphEditor?.({
      guitar: this._guitar,
      bridge,
      cardName: card.name,
      accent: card.color,
      values: this._currentPreset(),
      morph: this._currentMorphSettings(),
      onApply: (settings) => {
        const preset = this._currentPreset();
        if (preset.morphJson !== null) preset.morphJson = settings?.toJson() ?? null;
        else if (settings !== null) this._morphBySlotKey.set(key, settings);
        else this._morphBySlotKey.delete(key);
      },
      onPreviewCore: (preset) => this._applyCoreModels(bridge, preset),
      onSaveAsPreset: (name, settings) => this._saveMorphAsPreset(name, settings),
      onClosed: () => {
        if (!this._mounted()) return;
        this._changed();
        this._applyFactoryPreset(this._current);
      },
    });
  }

  /** Asks the screen to push the live setup page for the current slot, which it edits in place. */
  _openLiveSetup(): void {
    const bridge = this._readBridge();
    const index = this._current;
    const card = this._cards[index];
    const hadMorph = this._morphSettingsFor(index) !== null;
    this._deps.onOpenLiveSetup?.({
      values: this._currentPreset(),
      bridge,
      cabinetIrManager: this._cabinetIrs,
      presetName: card.name,
      accent: card.color,
      morph: this._morphSettingsFor(index),
      wahExp: this._wahExp,
      phaser: this._phaser,
      onClosed: () => {
        if (!this._mounted()) return;
        this._changed();
        // A morph table made or dropped on the way must reach the engine.
        if (hadMorph || this._morphSettingsFor(this._current) !== null)
          this._applyFactoryPreset(this._current);
      },
    });
  }

  /** Stores a copy of the current slot with this morph in MY PRESETS, over an entry of the same name. */
  async _saveMorphAsPreset(name: string, settings: VorlenMorphSettings): Promise<void> {
    const values = this._currentPreset().copy();
    values.fillGuitarIfMissing();
    values.morphJson = settings.toJson();
    const platform = this._platform;
    const store = new VorlenUserPresetStore(
      platform.preferences,
      VorlenPresetVault.of(platform),
      platform.clock,
    );
    const wanted = name.trim().toUpperCase();
    const existing = (await store.load()).find((entry) => entry.name.trim().toUpperCase() === wanted);
    await store.upsert(name, values, {
      cabinetIrId: await this._cabinetIrs.loadSelectedId(),
      existingId: existing?.id,
    });
  }

  /** Creates the seeded MY PRESETS entries; started, not awaited, at the end of each engine restore. */
  async _seedPresets(): Promise<void> {
    const { preferences, log, clock } = this._platform;
    const store = new VorlenUserPresetStore(preferences, VorlenPresetVault.of(this._platform), clock);
    await new LiveOsSeedPresets({ store, preferences, log })._seedPresets();
  }

  // Change notice.

  /** Adds a listener told after every rebuild; returns its removal. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): LiveOsSnapshot => this._snapshot;

  /** A rebuild: only while the screen is shown. */
  _changed(): void {
    if (!this._mounted()) return;
    this._snapshot = this._takeSnapshot();
    for (const listener of [...this._listeners]) listener();
  }

  private readonly _onWahExpChanged = (): void => this._changed();

  private _mounted(): boolean {
    return !this._disposed && this._deps.mounted();
  }

  /**
   * The bridge from the provider. A screen that is gone no longer holds the provider, so reading it then
   * would make an engine nobody disposes.
   */
  private _readBridge(): VorlenEngineBridge {
    if (this._disposed) throw new StateError("LiveOsController já foi descartado.");
    return this._deps.bridge();
  }

  /** The bridge getter of the two controllers: null while there is none. */
  private _bridgeOrNull(): VorlenEngineBridge | null {
    try {
      return this._readBridge();
    } catch {
      return null;
    }
  }

  private _currentPreset(): VorlenPresetValues {
    return vorlenFactoryPresets()[this._current];
  }

  private _rename(index: number, name: string): void {
    this._cards[index] = { ...this._cards[index], name };
  }

  private _applyLiveState(bridge: VorlenEngineBridge): void {
    Rack80State.applyToEngine(bridge);
    this._wahExp.applyTo(bridge);
    this._phaser.applyTo(bridge);
  }

  // Not awaited: it waits for the engine's stage information on its own. Stage Pro's code comes with it, out
  // of the first page.
  private _applyStageProSaved(bridge: VorlenEngineBridge): void {
    this._logFailure(
      "VORLEN STAGE: rota salva não aplicada",
      import("../../stage_pro/infrastructure/vorlen_stage_pro_store").then(({ VorlenStageProStore }) =>
        VorlenStageProStore.applySaved(bridge, this._platform),
      ),
    );
  }

  private _logFailure(prefix: string, work: Promise<unknown>): void {
    work.catch((error: unknown) => this._platform.log.log(`${prefix}: ${error}`));
  }

  private _takeSnapshot(): LiveOsSnapshot {
    const hasMorph: boolean[] = [];
    for (let i = 0; i < kSlotCount; i++) hasMorph.push(this._morphSettingsFor(i) !== null);
    return {
      current: this._current,
      currentBank: this._currentBank,
      slotOrder: [...this._slotOrder],
      cards: [...this._cards],
      hasMorph,
      noInterface: this._noInterface,
      permissionDenied: this._permissionDenied,
      usbStatus: this._usbStatus,
      guitar: new VorlenGuitarSettings({ ...this._guitar }),
      cleanOn: this._cleanOn,
      rack80On: Rack80State.on,
      morphOnB: this._morphOnB,
      morphPosition: this._morphPosition,
    };
  }

  // Read and changed by the page's layout.

  /** A card tap: plays that slot, or switches A/B when it is the current slot and has morph. */
  _onCardTap(slot: number): void {
    if (slot === this._current && this._morphSettingsFor(slot) !== null) {
      this._setMorph(!this._morphOnB);
      return;
    }
    this._selectPreset(slot);
  }

  /** A card dropped on another: the dragged slot takes the target's place; only the display order changes. */
  _moveSlot(dragged: number, target: number): void {
    const from = this._slotOrder.indexOf(dragged);
    const to = this._slotOrder.indexOf(target);
    if (from >= 0 && to >= 0) {
      this._slotOrder.splice(from, 1);
      this._slotOrder.splice(to, 0, dragged);
    }
    this._changed();
  }

  /** The output chip's reader: the output peak held since the last read; throws once the screen is gone. */
  readonly _readOutputPeak = (): number => this._readBridge().takeOutputPeakHold();

  /** What the USB status line shows besides the status: the attached stream and the USB service's flags. */
  _usbLineFacts() {
    return {
      config: this._bridgeOrNull()?.usbDirect ?? null,
      outputName: this._usbDirect.currentOutputName,
      powerSave: this._usbDirect.powerSave,
      inputUnstable: this._usbDirect.inputUnstable,
    };
  }
}
