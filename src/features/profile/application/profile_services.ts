import { atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";
import { blobObjectUrls, imageFileUrl, type ObjectUrls } from "../../../platform/object_urls/object_urls";
import type { PickedFile } from "../../../platform/picker/file_picker";
import type { Platform } from "../../../platform/platform";
import { vorlenCabinetIrsOn } from "../../../rig/cabinets/application/vorlen_cabinet_irs_provider";
import type { VorlenCabinetIrs } from "../../../rig/cabinets/vorlen_cabinet_irs";
import { vorlenAudioDevicesOn } from "../../../rig/devices/application/vorlen_audio_devices_provider";
import type { VorlenAndroidAudioDevice } from "../../../rig/devices/vorlen_android_audio_device";
import type { VorlenRigState } from "../../../rig/state/application/vorlen_rig_state";
import { vorlenRigStateProvider } from "../../../rig/state/application/vorlen_rig_state_provider";

/** What the set-up card reads of the audio devices; lists are empty and ids -1 when the platform fails. */
export interface ProfileAudioDevices {
  listInputDevices(): Promise<VorlenAndroidAudioDevice[]>;
  listOutputDevices(): Promise<VorlenAndroidAudioDevice[]>;
  preferredInputDeviceId(): Promise<number>;
  preferredOutputDeviceId(): Promise<number>;
}

/** The platform services the profile views use, reached through application code. */
export class ProfileServices {
  constructor(
    private readonly _platform: Platform,
    private readonly _rig: VorlenRigState,
    private readonly _urls: ObjectUrls = blobObjectUrls,
  ) {}

  /** A device manager of the caller's own; all of them share the same preferences. */
  audioDevices(): ProfileAudioDevices {
    return vorlenAudioDevicesOn(this._platform);
  }

  /** A new cabinet impulse-response manager, for the preset editor the profile opens. */
  cabinetIrManager(): VorlenCabinetIrs {
    return vorlenCabinetIrsOn(this._platform, this._rig);
  }

  /** Lets the user pick one image; null when they cancel. Call it straight from the tap. */
  pickImage(): Promise<PickedFile | null> {
    return this._platform.picker.pickOne({ accept: "image/*" });
  }

  /** A URL showing the image file at `path`, or null when it cannot be read; release it with `releaseImageUrl`. */
  imageUrl(path: string): Promise<string | null> {
    return imageFileUrl(this._platform.files, this._urls, path);
  }

  releaseImageUrl(url: string): void {
    this._urls.revoke(url);
  }
}

/** The profile's platform services on the app's platform. */
export const profileServicesProvider = atom(
  (get) => new ProfileServices(get(platformAtom), get(vorlenRigStateProvider)),
);
