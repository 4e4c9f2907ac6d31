import type { PreferenceStore } from "../../../platform/preferences/preference_store";
import type { VorlenCabinetIrManager } from "../../../rig/cabinets/infrastructure/vorlen_cabinet_ir_manager";
import type {
  VorlenAudioDeviceManager,
  VorlenSavedDeviceTarget,
} from "../../../rig/devices/infrastructure/vorlen_audio_device_manager";
import { VorlenFxSpilloverStore } from "../../../rig/effects/application/vorlen_fx_spillover_store";
import { VorlenModifiers } from "../../../rig/effects/vorlen_modifiers";
import type { VorlenNamModelId } from "../../../rig/effects/vorlen_nam_model_id";
import { VorlenEngineSettingsStore } from "../../../rig/engine/application/vorlen_engine_settings_store";
import type { VorlenEngineBridge } from "../../../rig/engine/infrastructure/vorlen_engine_bridge";
import type { VorlenEnginePort } from "../../../rig/engine/vorlen_engine_port";
import type { VorlenPushState } from "../../../rig/preset/vorlen_push_state";
import { VorlenGuitarSettings } from "../domain/vorlen_guitar_settings";
import type { VorlenUsbDirectAudio, VorlenUsbDirectBridge } from "../infrastructure/vorlen_usb_direct_audio";
import type { LiveOsScreen } from "./live_os_ports";
import type { LiveOsUsbStatus } from "./live_os_usb_status";
import type { VorlenRemoteStore } from "./vorlen_remote_store";

/** The engine as the audio start reaches it: the rig model's port, its preparation, devices and USB stream. */
export type LiveOsAudioBridge = VorlenEnginePort &
  VorlenUsbDirectBridge &
  VorlenSavedDeviceTarget &
  Pick<
    VorlenEngineBridge,
    | "disposed"
    | "prepared"
    | "prepare"
    | "startAudio"
    | "stopAudio"
    | "setUsbDeviceIds"
    | "setDriveQuality"
    | "setCeilingLookahead"
    | "setNamModelDir"
  >;

/** What the audio start works with; `B` is the bridge the provider hands out. */
export interface LiveOsAudioStartPort<B extends LiveOsAudioBridge> {
  readonly screen: LiveOsScreen;
  /** Reads the bridge from the provider; may throw. */
  readonly readBridge: () => B;
  readonly preferences: PreferenceStore;
  readonly log: (line: string) => void;
  readonly push: VorlenPushState;
  readonly usbDirect: Pick<VorlenUsbDirectAudio, "start" | "onReopened">;
  readonly usbStatus: Pick<LiveOsUsbStatus, "startPolling" | "detach">;
  readonly audioDevices: Pick<
    VorlenAudioDeviceManager,
    "watchUsbAudioEvents" | "resolveDeviceIds" | "ensureRecordPermission" | "applySavedTo"
  >;
  readonly cabinetIrs: Pick<VorlenCabinetIrManager, "installBuiltIns" | "applySaved">;
  readonly remoteStore: Pick<VorlenRemoteStore, "ensureLoaded" | "remote">;
  /** The current slot's amp model, selected before the engine is prepared. */
  readonly currentNamModel: () => VorlenNamModelId;
  /** Installs the built-in amp models; gives their folder, or null. */
  readonly installNamModels: () => Promise<string | null>;
  /** Sends the saved input trim. */
  readonly applySavedInputTrim: (bridge: B) => Promise<void>;
  /** The guitar emulation restored at the start goes to the screen's write-back. */
  readonly setGuitar: (guitar: VorlenGuitarSettings) => void;
  /** Creates the seeded MY PRESETS entries; started, not awaited, at the end of each engine restore. */
  readonly seedPresets: () => Promise<void>;
  /** Re-applies Stage Pro's saved routing. */
  readonly applyStageProSaved: (bridge: B) => Promise<void>;
  /** Pushes the state LIVE keeps outside the preset (Rack 80, wah, phaser) after every audio start. */
  readonly applyLiveState: (bridge: B) => void;
}

/**
 * The LIVE screen's audio start and restore: starts the engine's audio on USB direct or the Android
 * devices, restores the saved engine state before the first start, and restarts audio on device changes.
 */
export class LiveOsAudioStart<B extends LiveOsAudioBridge = LiveOsAudioBridge> {
  noInterface = false;
  permissionDenied = false;
  private _unwatchDevices: (() => void) | null = null;

  constructor(private readonly _port: LiveOsAudioStartPort<B>) {}

  /** Reads the bridge and starts audio; the device events restart it from then on. */
  async startEngine(): Promise<void> {
    const bridge = this._port.readBridge();
    this._port.log("VORLEN FFI: EngineBridge criado: VorlenEngineBridge");
    this._unwatchDevices = this._port.audioDevices.watchUsbAudioEvents(async () => {
      if (this._port.screen.mounted() && !bridge.disposed) await this.startAudio(bridge, true);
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
  async startAudio(bridge: B, forceRestart: boolean): Promise<void> {
    const { screen, usbDirect, usbStatus, audioDevices, applyLiveState, log } = this._port;
    usbDirect.onReopened = () => (screen.mounted() ? this.startAudio(bridge, false) : undefined);
    const usbStarted = await usbDirect.start(bridge, () => this.restoreEngineState(bridge));
    // The screen and its bridge may have gone meanwhile: a disposed bridge is never called.
    if (bridge.disposed) return;
    if (usbStarted) {
      if (screen.mounted()) {
        this.noInterface = false;
        screen.changed();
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
    log(
      `VORLEN USB: outputDeviceId=${output} inputDeviceId=${input} hasValidInterface=${valid} ` +
        `wasPrepared=${wasPrepared} forceRestart=${forceRestart}`,
    );

    if (!valid) {
      if (wasPrepared) {
        bridge.stopAudio();
        log(
          "VORLEN AUDIO: interface externa ausente/desconectada — motor parado " +
            "(sem fallback pro microfone/alto-falante embutidos)",
        );
      }
      if (screen.mounted()) {
        this.noInterface = true;
        screen.changed();
      }
      return;
    }

    if (wasPrepared && !forceRestart) {
      if (screen.mounted()) {
        this.noInterface = false;
        screen.changed();
      }
      return;
    }

    const granted = await audioDevices.ensureRecordPermission();
    if (bridge.disposed) return;
    if (screen.mounted() && granted === this.permissionDenied) {
      this.permissionDenied = !granted;
      screen.changed();
    }
    if (!granted) {
      log("VORLEN AUDIO: permissão de microfone negada — entrada da placa bloqueada pelo Android");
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
    log(`VORLEN OBOE: startAudio = ${started} (output=${output} input=${input})`);
    if (screen.mounted()) {
      this.noInterface = false;
      screen.changed();
    }
  }

  /**
   * Brings a new engine to the app's saved state before its first start, strictly in this order: spillover,
   * remote and external controllers, drive quality, ceiling, amp models, the current slot's amp model,
   * prepare, input trim, guitar, devices, cabinet. Errors pass to the caller of the start.
   */
  async restoreEngineState(bridge: B): Promise<void> {
    const port = this._port;
    const { preferences, push, remoteStore, audioDevices, cabinetIrs } = port;
    await VorlenFxSpilloverStore.load(preferences, push);
    // Read once per run: from then on every remote edit is made in the dispatcher and stored from it.
    await remoteStore.ensureLoaded();
    const initial = remoteStore.remote.config.externalInitial;
    for (let i = 0; i < 16; i++) VorlenModifiers.feedExternal(bridge, i, initial[i] ?? 0, push);
    bridge.setDriveQuality(await VorlenEngineSettingsStore.loadDriveQuality(preferences));
    bridge.setCeilingLookahead(await VorlenEngineSettingsStore.loadCeilingClean(preferences));
    const namFolder = await port.installNamModels();
    if (namFolder !== null) bridge.setNamModelDir(namFolder);
    bridge.selectNamModel(port.currentNamModel());
    bridge.prepare();
    await port.applySavedInputTrim(bridge);
    // Loads, replaces a stored piezo position of the piezo model by the default guitar, applies, records.
    port.setGuitar(await VorlenGuitarSettings.restoreAtStartUp(preferences, bridge, push));
    await audioDevices.applySavedTo(bridge);
    await cabinetIrs.installBuiltIns();
    const loaded = await cabinetIrs.applySaved(bridge);
    port.log(`VORLEN CAB: IR persistida carregada (loaded=${loaded})`);
    port.screen.logFailure("VORLEN DEBUG: presets semeados falharam", port.seedPresets());
  }

  // Not awaited: it waits for the engine's stage information on its own.
  private _applyStageProSaved(bridge: B): void {
    this._port.screen.logFailure(
      "VORLEN STAGE: rota salva não aplicada",
      this._port.applyStageProSaved(bridge),
    );
  }
}
