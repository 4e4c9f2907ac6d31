import type { Platform } from "../../../platform/platform";
import { vorlenAudioDevicesOn } from "../../../rig/devices/application/vorlen_audio_devices_provider";
import type { VorlenAndroidAudioDevice } from "../../../rig/devices/vorlen_android_audio_device";
import { VorlenFxSpilloverStore } from "../../../rig/effects/application/vorlen_fx_spillover_store";
import type { VorlenSpillover } from "../../../rig/effects/vorlen_spillover";
import { VorlenEngineSettingsStore } from "../../../rig/engine/application/vorlen_engine_settings_store";
import type { VorlenPushStateHeld } from "../../../rig/preset/vorlen_push_state";

/** The device operations of the settings page; lists are empty and ids -1 when the platform fails. */
export interface SettingsAudioDevices {
  listInputDevices(): Promise<VorlenAndroidAudioDevice[]>;
  listOutputDevices(): Promise<VorlenAndroidAudioDevice[]>;
  preferredInputDeviceId(): Promise<number>;
  preferredOutputDeviceId(): Promise<number>;
  /** -1 = automatic; a failed write rejects. */
  setPreferredInputDeviceId(id: number): Promise<void>;
  setPreferredOutputDeviceId(id: number): Promise<void>;
}

/** The stores and engine steps behind the settings page, on one platform. */
export class SettingsServices {
  constructor(
    private readonly _platform: Platform,
    private readonly _rig: VorlenPushStateHeld,
  ) {}

  /** The app-wide spillover mode the next preset push uses. */
  get spillover(): VorlenSpillover {
    return this._rig.push.spillover;
  }

  /** Takes the stored spillover mode; never rejects. */
  loadSpillover(): Promise<void> {
    return VorlenFxSpilloverStore.load(this._platform.preferences, this._rig.push);
  }

  /** Sets the mode at once, then stores it; a failed write rejects. */
  saveSpillover(mode: VorlenSpillover): Promise<void> {
    return VorlenFxSpilloverStore.save(this._platform.preferences, this._rig.push, mode);
  }

  /** 2 or 4; never rejects. */
  loadDriveQuality(): Promise<number> {
    return VorlenEngineSettingsStore.loadDriveQuality(this._platform.preferences);
  }

  saveDriveQuality(quality: number): Promise<void> {
    return VorlenEngineSettingsStore.saveDriveQuality(this._platform.preferences, quality);
  }

  /** Never rejects. */
  loadCeilingClean(): Promise<boolean> {
    return VorlenEngineSettingsStore.loadCeilingClean(this._platform.preferences);
  }

  saveCeilingClean(clean: boolean): Promise<void> {
    return VorlenEngineSettingsStore.saveCeilingClean(this._platform.preferences, clean);
  }

  /** A device manager of the page's own; all of them share the same preferences. */
  audioDevices(): SettingsAudioDevices {
    return vorlenAudioDevicesOn(this._platform);
  }
}
