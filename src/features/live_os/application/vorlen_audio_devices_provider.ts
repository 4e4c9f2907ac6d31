import type { Platform } from "../../../platform/platform";
import type { VorlenAudioDevices } from "../domain/vorlen_audio_devices";
import { VorlenAudioDeviceManager } from "../infrastructure/vorlen_audio_device_manager";

/** A device manager of the caller's own on `platform`; all of them share the same preferences. */
export function vorlenAudioDevicesOn(platform: Platform): VorlenAudioDevices {
  return new VorlenAudioDeviceManager(platform);
}
