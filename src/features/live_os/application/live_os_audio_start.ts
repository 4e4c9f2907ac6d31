import { vorlenUserPresetStoreOn } from "../../../rig/boards/application/vorlen_user_preset_store_provider";
import type { VorlenAudioDeviceManager } from "../../../rig/devices/infrastructure/vorlen_audio_device_manager";
import { VorlenFxSpilloverStore } from "../../../rig/effects/application/vorlen_fx_spillover_store";
import { VorlenModifiers } from "../../../rig/effects/vorlen_modifiers";
import { VorlenEngineSettingsStore } from "../../../rig/engine/application/vorlen_engine_settings_store";
import type { VorlenEngineBridge } from "../../../rig/engine/infrastructure/vorlen_engine_bridge";
import { VorlenGuitarSettings } from "../domain/vorlen_guitar_settings";
import type { VorlenCabinetIrManager } from "../infrastructure/vorlen_cabinet_ir_manager";
import { VorlenNamModelManager } from "../infrastructure/vorlen_nam_model_manager";
import type { VorlenUsbDirectAudio } from "../infrastructure/vorlen_usb_direct_audio";
import type { LiveOsHost } from "./live_os_host";
import { LiveOsSeedPresets } from "./live_os_seed_presets";
import type { LiveOsSlots } from "./live_os_slots";
import type { LiveOsUsbStatus } from "./live_os_usb_status";
import type { LiveOsWriteBack } from "./live_os_write_back";
import { VorlenInputCalibration } from "./vorlen_input_calibration";
import type { VorlenRemoteStore } from "./vorlen_remote_store";

/** What the audio start works with. */
export interface LiveOsAudioStartParts {
  readonly usbDirect: VorlenUsbDirectAudio;
  readonly usbStatus: LiveOsUsbStatus;
  readonly audioDevices: VorlenAudioDeviceManager;
  readonly cabinetIrs: VorlenCabinetIrManager;
  readonly remoteStore: VorlenRemoteStore;
  readonly slots: LiveOsSlots;
  readonly writeBack: LiveOsWriteBack;
  /** Pushes the state LIVE keeps outside the preset (Rack 80, wah, phaser) after every audio start. */
  readonly applyLiveState: (bridge: VorlenEngineBridge) => void;
}

/**
 * The LIVE screen's audio start and restore: starts the engine's audio on USB direct or the Android
 * devices, restores the saved engine state before the first start, and restarts audio on device changes.
 */
export class LiveOsAudioStart {
  noInterface = false;
  permissionDenied = false;
  private _unwatchDevices: (() => void) | null = null;

  constructor(
    private readonly _host: LiveOsHost,
    private readonly _parts: LiveOsAudioStartParts,
  ) {}

  /** Reads the bridge and starts audio; the device events restart it from then on. */
  async startEngine(): Promise<void> {
    const bridge = this._host.readBridge();
    this._host.platform.log.log("VORLEN FFI: EngineBridge criado: VorlenEngineBridge");
    this._unwatchDevices = this._parts.audioDevices.watchUsbAudioEvents(async () => {
      if (this._host.mounted() && !bridge.disposed) await this.startAudio(bridge, true);
    });
    await this.startAudio(bridge, false);
  }

  /** From now on a device event restarts audio only through a LIVE screen that is shown then. */
  dispose(): void {
    this._unwatchDevices?.();
    this._unwatchDevices = null;
  }

  /**
   * Starts audio: USB direct when the interface offers it, else the Android devices, restoring the engine
   * first when it is not prepared. Without a usable interface the engine is stopped; there is no fall-back
   * to the phone's microphone and speaker. May run again at any time.
   */
  async startAudio(bridge: VorlenEngineBridge, forceRestart: boolean): Promise<void> {
    const host = this._host;
    const { usbDirect, usbStatus, audioDevices, applyLiveState } = this._parts;
    const log = host.platform.log;
    usbDirect.onReopened = () => (host.mounted() ? this.startAudio(bridge, false) : undefined);
    const usbStarted = await usbDirect.start(bridge, () => this.restoreEngineState(bridge));
    // The screen and its bridge may have gone meanwhile: a disposed bridge is never called.
    if (bridge.disposed) return;
    if (usbStarted) {
      if (host.mounted()) {
        this.noInterface = false;
        host.changed();
      }
      usbStatus.startPolling(bridge);
      applyLiveState(bridge);
      this._applyStageProSaved(bridge);
      return;
    }

    usbStatus.detach();
    const { inputDeviceId: input, outputDeviceId: output } = await audioDevices.resolveDeviceIds();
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
      if (host.mounted()) {
        this.noInterface = true;
        host.changed();
      }
      return;
    }

    if (wasPrepared && !forceRestart) {
      if (host.mounted()) {
        this.noInterface = false;
        host.changed();
      }
      return;
    }

    const granted = await audioDevices.ensureRecordPermission();
    if (bridge.disposed) return;
    if (host.mounted() && granted === this.permissionDenied) {
      this.permissionDenied = !granted;
      host.changed();
    }
    if (!granted) {
      log.log("VORLEN AUDIO: permissão de microfone negada — entrada da placa bloqueada pelo Android");
      if (wasPrepared) bridge.stopAudio();
      return;
    }
    if (!wasPrepared) await this.restoreEngineState(bridge);
    if (bridge.disposed) return;
    bridge.setUsbDeviceIds(input, output);
    if (wasPrepared) bridge.stopAudio();
    const started = bridge.startAudio();
    applyLiveState(bridge);
    if (started) this._applyStageProSaved(bridge);
    log.log(`VORLEN OBOE: startAudio = ${started} (output=${output} input=${input})`);
    if (host.mounted()) {
      this.noInterface = false;
      host.changed();
    }
  }

  /**
   * Brings a new engine to the app's saved state before its first start, strictly in this order: spillover,
   * remote and external controllers, drive quality, ceiling, amp models, the current slot's amp model,
   * prepare, input trim, guitar, devices, cabinet. Errors pass to the caller of the start.
   */
  async restoreEngineState(bridge: VorlenEngineBridge): Promise<void> {
    const platform = this._host.platform;
    const { preferences, log } = platform;
    const { remoteStore, audioDevices, cabinetIrs, slots, writeBack } = this._parts;
    await VorlenFxSpilloverStore.load(preferences, this._host.rig.push);
    // Read once per run: from then on every remote edit is made in the dispatcher and stored from it.
    await remoteStore.ensureLoaded();
    const initial = remoteStore.remote.config.externalInitial;
    for (let i = 0; i < 16; i++)
      VorlenModifiers.feedExternal(bridge, i, initial[i] ?? 0, this._host.rig.push);
    bridge.setDriveQuality(await VorlenEngineSettingsStore.loadDriveQuality(preferences));
    bridge.setCeilingLookahead(await VorlenEngineSettingsStore.loadCeilingClean(preferences));
    const namFolder = await new VorlenNamModelManager(platform).installModels();
    if (namFolder !== null) bridge.setNamModelDir(namFolder);
    bridge.selectNamModel(this._host.rig.factorySlots.all()[slots.current].namModel);
    bridge.prepare();
    await new VorlenInputCalibration(preferences, platform.clock).applySaved(bridge);
    // Loads, replaces a stored piezo position of the piezo model by the default guitar, applies, records.
    writeBack.guitar = await VorlenGuitarSettings.restoreAtStartUp(preferences, bridge, this._host.rig.push);
    await audioDevices.applySavedTo(bridge);
    await cabinetIrs.installBuiltIns();
    const loaded = await cabinetIrs.applySaved(bridge);
    log.log(`VORLEN CAB: IR persistida carregada (loaded=${loaded})`);
    this._host.logFailure("VORLEN DEBUG: presets semeados falharam", this._seedPresets());
  }

  /** Creates the seeded MY PRESETS entries; started, not awaited, at the end of each engine restore. */
  private async _seedPresets(): Promise<void> {
    const platform = this._host.platform;
    const store = vorlenUserPresetStoreOn(platform);
    await new LiveOsSeedPresets({
      store,
      preferences: platform.preferences,
      log: platform.log,
    }).seedPresets();
  }

  // Not awaited: it waits for the engine's stage information on its own. Stage Pro's code comes with it, out
  // of the first page.
  private _applyStageProSaved(bridge: VorlenEngineBridge): void {
    this._host.logFailure(
      "VORLEN STAGE: rota salva não aplicada",
      import("../../stage_pro/application/stage_pro_saved_routing").then(({ applySavedStageProRouting }) =>
        applySavedStageProRouting(bridge, this._host.platform),
      ),
    );
  }
}
