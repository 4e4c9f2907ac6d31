import type { Platform } from "../../../platform/platform";
import { VorlenAudioDeviceManager } from "../infrastructure/vorlen_audio_device_manager";
import type { VorlenAudioDevices } from "../vorlen_audio_devices";

/** A device manager of the caller's own on `platform`; all of them share the same preferences. */
export function vorlenAudioDevicesOn(platform: Platform): VorlenAudioDevices {
  return new VorlenAudioDeviceManager(platform);
}
