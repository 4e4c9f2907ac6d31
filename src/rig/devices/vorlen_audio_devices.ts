import type { VorlenAndroidAudioDevice } from "./vorlen_android_audio_device";

/** The input and output device ids to hand to the engine; 0 means that no device was found. */
export interface VorlenResolvedDeviceIds {
  readonly inputDeviceId: number;
  readonly outputDeviceId: number;
}

/**
 * The audio devices as other features read and choose them; lists are empty and ids -1 when the platform
 * fails. The device manager implements it.
 */
export interface VorlenAudioDevices {
  listInputDevices(): Promise<VorlenAndroidAudioDevice[]>;
  listOutputDevices(): Promise<VorlenAndroidAudioDevice[]>;
  preferredInputDeviceId(): Promise<number>;
  preferredOutputDeviceId(): Promise<number>;
  /** -1 = automatic; a failed write rejects. */
  setPreferredInputDeviceId(id: number): Promise<void>;
  setPreferredOutputDeviceId(id: number): Promise<void>;
  /** The ids to use: a saved id wins while a listed device has it, otherwise the platform's detection. */
  resolveDeviceIds(): Promise<VorlenResolvedDeviceIds>;
}
