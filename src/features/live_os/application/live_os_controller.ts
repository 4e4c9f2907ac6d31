import { ObservableValue } from "../../../core/observable_value";
import { StateError } from "../../../core/state_error";
import type { TimerHandle } from "../../../platform/clock/clock";
import type { Platform } from "../../../platform/platform";
import { VorlenStageProStore } from "../../stage_pro/infrastructure/vorlen_stage_pro_store";
import { ToneLibraryIrSource } from "../../tone_library/application/tone_library_ir_source";
import { buildMorphTable } from "../domain/build_morph_table";
import { clamp } from "../domain/clamp";
import { factoryBankContents } from "../domain/factory_bank_contents";
import type { JsonMap } from "../domain/json_read";
import { roundHalfAway } from "../domain/round_half_away";
import { VorlenBank } from "../domain/vorlen_bank";
import { VorlenBankType } from "../domain/vorlen_bank_type";
import type { VorlenFactoryBankContent } from "../domain/vorlen_factory_bank_content";
import { vorlenFactoryPresets } from "../domain/vorlen_factory_presets";
import type { VorlenGamePadReading } from "../domain/vorlen_game_pad_reading";
import { VorlenGuitarSettings } from "../domain/vorlen_guitar_settings";
import type { VorlenMidiMessage } from "../domain/vorlen_midi_message";
import { VorlenModifiers } from "../domain/vorlen_modifiers";
import { VorlenMorphSettings } from "../domain/vorlen_morph_settings";
import { VorlenPresetValues } from "../domain/vorlen_preset_values";
import type { VorlenSongBoard } from "../domain/vorlen_song_board";
import { VorlenAudioDeviceManager } from "../infrastructure/vorlen_audio_device_manager";
import { VorlenCabinetIrManager } from "../infrastructure/vorlen_cabinet_ir_manager";
import type { VorlenEngineBridge } from "../infrastructure/vorlen_engine_bridge";
import { VorlenGamePedalInput } from "../infrastructure/vorlen_game_pedal_input";
import { VorlenMidiGreeting } from "../infrastructure/vorlen_midi_greeting";
import { VorlenMidiInput } from "../infrastructure/vorlen_midi_input";
import { VorlenNamModelManager } from "../infrastructure/vorlen_nam_model_manager";
import { VorlenUsbDirectAudio } from "../infrastructure/vorlen_usb_direct_audio";
import type { VorlenUsbDirectStatusNative } from "../infrastructure/vorlen_usb_direct_status_native";
import { type LiveOsCard, liveOsInitialCards } from "./live_os_cards";
import { Rack80State } from "./rack80_state";
import { VorlenEngineSettingsStore } from "./vorlen_engine_settings_store";
import { VorlenFxSpilloverStore } from "./vorlen_fx_spillover_store";
import { VorlenInputCalibration } from "./vorlen_input_calibration";
import { VorlenMorphStore } from "./vorlen_morph_store";
import { VorlenPhaserController } from "./vorlen_phaser_controller";
import { VorlenRemoteStore } from "./vorlen_remote_store";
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

  private readonly _platform: Platform;
  private readonly _morphStore: VorlenMorphStore;
  private readonly _remoteStore: VorlenRemoteStore;
  private readonly _usbDirect: VorlenUsbDirectAudio;
  private _usbStatusTimer: TimerHandle | null = null;
  // Keyed by the map object, so a replaced map is parsed again and a dropped one goes with it.
  private readonly _morphCache = new WeakMap<JsonMap, VorlenMorphSettings>();
  private _midiSubscription: (() => void) | null = null;
  private _padSubscription: (() => void) | null = null;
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

    const midi = VorlenMidiInput.instance(this._platform);
    midi.start();
    this._midiSubscription = midi.messages.subscribe((message) => this._onMidi(message));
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
    void this._audioDevices.watchUsbAudioEvents(() => this._startAudio(bridge, true));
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
    await this._remoteStore.load();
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
      const shown = this._usbStatusNotifier.value;
      if (
        shown !== null &&
        status !== null &&
        this._usbStatusSignature(shown) === this._usbStatusSignature(status)
      ) {
        return;
      }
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
    preset.applyTo(bridge, ToneLibraryIrSource.namFor);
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
    this._morphOnB = false;
    this._morphPosition = 0.0;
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

  // Remote input and morph by pedal: carried out by the remote-action handlers.

  _onMidi(_message: VorlenMidiMessage): void {}

  _onRemotePad(_reading: VorlenGamePadReading): void {}

  _expressionMorph(_position: number): void {}

  /** Creates the seeded MY PRESETS entries; started, not awaited, at the end of each engine restore. */
  async _seedPresets(): Promise<void> {}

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

  // Not awaited: it waits for the engine's stage information on its own.
  private _applyStageProSaved(bridge: VorlenEngineBridge): void {
    this._logFailure(
      "VORLEN STAGE: rota salva não aplicada",
      VorlenStageProStore.applySaved(bridge, this._platform),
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
}
