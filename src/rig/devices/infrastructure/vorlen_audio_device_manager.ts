import { isJsonObject, jsonTypeError, readInt } from "../../../core/json_read";
import { vorlenChannelNames } from "../../../platform/channels/channel_names";
import type { MethodChannel } from "../../../platform/channels/method_channel";
import type { PlatformChannels } from "../../../platform/channels/platform_channels";
import type { Clock, TimerHandle } from "../../../platform/clock/clock";
import type { DebugLog } from "../../../platform/log/debug_log";
import type { PreferenceStore } from "../../../platform/preferences/preference_store";
import { VorlenAndroidAudioDevice } from "../vorlen_android_audio_device";
import type { VorlenAudioDevices, VorlenResolvedDeviceIds } from "../vorlen_audio_devices";

/** The platform ports the device manager uses. */
export interface VorlenAudioDevicePorts {
  readonly channels: PlatformChannels;
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
  readonly log: DebugLog;
}

/** The saved audio backend settings. */
export interface VorlenSavedAudioBackend {
  readonly backend: number;
  readonly buffer: number;
  readonly driver: string;
}

/** The engine operations that take the saved device settings (the engine bridge has them). */
export interface VorlenSavedDeviceTarget {
  setPreferredCaptureDeviceId(id: string): void;
  setPreferredRenderDeviceId(id: string): void;
  setInputChannel(channel: number): void;
}

const kPreferredInput = "vorlen_preferred_android_input_device_id";
const kPreferredOutput = "vorlen_preferred_android_output_device_id";
const kInputChannel = "vorlen_input_channel";
const kRenderDevice = "vorlen_preferred_render_device_id";
const kCaptureDevice = "vorlen_preferred_capture_device_id";
const kAudioBackend = "vorlen_audio_backend";
const kAsioDriver = "vorlen_asio_driver";
const kAsioBuffer = "vorlen_asio_buffer";

/** A burst of device events closer together than this gives one restart. */
const kDebounceMs = 400;

/** The app-wide device-event watch: one subscription per host, never cancelled. */
interface DeviceEventWatch {
  /** The latest registered callback, or null once its screen has gone: a gone screen restarts nothing. */
  callback: (() => Promise<void>) | null;
  timer: TimerHandle | null;
  busy: boolean;
  /** A firing came while a run was going; it runs once after that run. */
  rerun: boolean;
  readonly clock: Clock;
  readonly log: DebugLog;
}

const watches = new WeakMap<PlatformChannels, DeviceEventWatch>();

function fireWatch(watch: DeviceEventWatch): void {
  if (watch.busy) {
    watch.rerun = true;
    return;
  }
  const callback = watch.callback;
  if (callback === null) return;
  watch.busy = true;
  void (async () => {
    try {
      await callback();
    } catch (error) {
      watch.log.log(`VORLEN AUDIO: reinício por evento de dispositivo falhou: ${error}`);
    } finally {
      watch.busy = false;
    }
    if (watch.rerun) {
      watch.rerun = false;
      fireWatch(watch);
    }
  })();
}

/**
 * The app's service for the operating system's audio devices: record permission, the USB interface's
 * device ids, the device lists, the musician's preferred devices, and the watch on device changes. It keeps
 * no state of its own; every instance on the same platform shares the one event watch. No platform failure
 * reaches its callers.
 */
export class VorlenAudioDeviceManager implements VorlenAudioDevices {
  private readonly _channel: MethodChannel;

  constructor(private readonly _ports: VorlenAudioDevicePorts) {
    this._channel = _ports.channels.methodChannel(vorlenChannelNames.usbAudio);
  }

  /** Whether the record permission is granted; false when the platform answers nothing or fails. */
  async ensureRecordPermission(): Promise<boolean> {
    try {
      const granted = await this._channel.invoke("ensureRecordPermission");
      if (granted === null) return false;
      if (typeof granted !== "boolean") throw jsonTypeError("ensureRecordPermission", "a bool", granted);
      return granted;
    } catch (error) {
      this._ports.log.log(`VORLEN AUDIO: ensureRecordPermission falhou: ${error}`);
      return false;
    }
  }

  listInputDevices(): Promise<VorlenAndroidAudioDevice[]> {
    return this._list("listInputDevices");
  }

  listOutputDevices(): Promise<VorlenAndroidAudioDevice[]> {
    return this._list("listOutputDevices");
  }

  /** The preferred input device id; -1 (automatic) when none is saved. */
  preferredInputDeviceId(): Promise<number> {
    return this._readInt(kPreferredInput, -1);
  }

  /** The preferred output device id; -1 (automatic) when none is saved. */
  preferredOutputDeviceId(): Promise<number> {
    return this._readInt(kPreferredOutput, -1);
  }

  /** Saves the preferred input device id (-1 = automatic); a failed write rejects. */
  setPreferredInputDeviceId(id: number): Promise<void> {
    return this._ports.preferences.setInt(kPreferredInput, id);
  }

  /** Saves the preferred output device id (-1 = automatic); a failed write rejects. */
  setPreferredOutputDeviceId(id: number): Promise<void> {
    return this._ports.preferences.setInt(kPreferredOutput, id);
  }

  /**
   * The ids to use: a saved id wins while a listed device has it, otherwise the platform's detection.
   * Input and output are decided each on its own.
   */
  async resolveDeviceIds(): Promise<VorlenResolvedDeviceIds> {
    const savedOutput = await this.preferredOutputDeviceId();
    const savedInput = await this.preferredInputDeviceId();
    const outputs = await this.listOutputDevices();
    const inputs = await this.listInputDevices();
    const outputCounts = savedOutput >= 0 && outputs.some((d) => d.id === savedOutput);
    const inputCounts = savedInput >= 0 && inputs.some((d) => d.id === savedInput);
    const detected = await this._usbAudioDeviceIds();
    return {
      inputDeviceId: inputCounts ? savedInput : detected.inputDeviceId,
      outputDeviceId: outputCounts ? savedOutput : detected.outputDeviceId,
    };
  }

  /**
   * Runs `callback` 400 ms after the last of a burst of device events. The one subscription is made by
   * the first call; each later call replaces the callback. Runs never overlap: a firing during a run is
   * kept and runs once after it. Returns the removal: from then on events run nothing, unless another
   * callback has replaced this one.
   */
  watchUsbAudioEvents(callback: () => Promise<void>): () => void {
    const channels = this._ports.channels;
    const remove = (watch: DeviceEventWatch) => () => {
      if (watch.callback === callback) watch.callback = null;
    };
    const existing = watches.get(channels);
    if (existing) {
      existing.callback = callback;
      return remove(existing);
    }
    const watch: DeviceEventWatch = {
      callback,
      timer: null,
      busy: false,
      rerun: false,
      clock: this._ports.clock,
      log: this._ports.log,
    };
    watches.set(channels, watch);
    channels.eventChannel(vorlenChannelNames.usbAudioEvents).listen(
      () => {
        watch.timer?.dispose();
        watch.timer = watch.clock.setTimeout(() => {
          watch.timer = null;
          fireWatch(watch);
        }, kDebounceMs);
      },
      () => {
        // The event content and stream errors carry nothing the restart needs.
      },
    );
    return remove(watch);
  }

  /** Hands the saved capture device, render device and input channel to the engine, in that order. */
  async applySavedTo(bridge: VorlenSavedDeviceTarget): Promise<void> {
    const capture = await this.savedCaptureDeviceId();
    const render = await this.savedRenderDeviceId();
    const channel = await this.savedInputChannel();
    bridge.setPreferredCaptureDeviceId(capture);
    bridge.setPreferredRenderDeviceId(render);
    bridge.setInputChannel(channel);
  }

  /** The saved input channel; -1 (automatic) when none is saved. */
  savedInputChannel(): Promise<number> {
    return this._readInt(kInputChannel, -1);
  }

  savedRenderDeviceId(): Promise<string> {
    return this._readText(kRenderDevice, "");
  }

  savedCaptureDeviceId(): Promise<string> {
    return this._readText(kCaptureDevice, "");
  }

  async savedAudioBackend(): Promise<VorlenSavedAudioBackend> {
    const backend = await this._readInt(kAudioBackend, 0);
    const driver = await this._readText(kAsioDriver, "");
    const buffer = await this._readInt(kAsioBuffer, 0);
    return { backend, buffer, driver };
  }

  private async _usbAudioDeviceIds(): Promise<VorlenResolvedDeviceIds> {
    try {
      const ids = await this._channel.invoke("getUsbAudioDeviceIds");
      if (ids === null) return { inputDeviceId: 0, outputDeviceId: 0 };
      if (!isJsonObject(ids)) throw jsonTypeError("getUsbAudioDeviceIds", "a map", ids);
      return {
        inputDeviceId: readInt(ids, "inputDeviceId") ?? 0,
        outputDeviceId: readInt(ids, "outputDeviceId") ?? 0,
      };
    } catch {
      return { inputDeviceId: 0, outputDeviceId: 0 };
    }
  }

  // One entry that does not convert empties the whole list.
  private async _list(method: string): Promise<VorlenAndroidAudioDevice[]> {
    try {
      const list = await this._channel.invoke(method);
      if (list === null) return [];
      if (!Array.isArray(list)) throw jsonTypeError(method, "a list", list);
      return list.map((entry) => VorlenAndroidAudioDevice.fromMap(entry));
    } catch {
      return [];
    }
  }

  // A broken store reads as the default, like a missing key.
  private async _readInt(key: string, fallback: number): Promise<number> {
    try {
      return (await this._ports.preferences.getInt(key)) ?? fallback;
    } catch {
      return fallback;
    }
  }

  private async _readText(key: string, fallback: string): Promise<string> {
    try {
      return (await this._ports.preferences.getString(key)) ?? fallback;
    } catch {
      return fallback;
    }
  }
}
