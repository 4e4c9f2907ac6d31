/*
 * Runs the audio start against fakes that write into one shared list of steps, so that the order
 * of calls across the engine, the USB stream, the devices and the cabinets can be compared as
 * plain text. `setup` wires the fakes and lets a test choose the conditions. The table of starts
 * looks at the steps around the engine restore, a separate test pins the restore's own order, and
 * the last group fires the device and reopen events by hand.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../../../platform/preferences/memory_preferences";
import { VorlenNamModelId } from "../../../rig/effects/vorlen_nam_model_id";
import type { VorlenUsbDirectConfig } from "../../../rig/engine/infrastructure/vorlen_usb_direct_config";
import type { VorlenUsbDirectStatusNative } from "../../../rig/engine/infrastructure/vorlen_usb_direct_status_native";
import { VorlenPushState } from "../../../rig/preset/vorlen_push_state";
import { FakeLiveOsScreen } from "../../../testing/live_os_part_fakes";
import { RecordingEnginePort } from "../../../testing/recording_engine_port";
import { flushMicrotasks } from "../../../testing/settle";
import { VorlenGuitarSettings } from "../domain/vorlen_guitar_settings";
import { VorlenRemote } from "../domain/vorlen_remote";
import { type LiveOsAudioBridge, LiveOsAudioStart } from "./live_os_audio_start";

/** The recording port with the audio start's own operations, each written into the shared step list. */
class AudioBridge extends RecordingEnginePort implements LiveOsAudioBridge {
  disposed = false;
  prepared = false;
  usbDirect: VorlenUsbDirectConfig | null = null;
  constructor(private readonly _steps: string[]) {
    super();
  }
  /**
   * `startAudio` notes whether the engine was prepared before the restore calls this, so a new
   * engine is started without a "stopAudio" step although the flag is true by then.
   */
  prepare(): void {
    this.prepared = true;
    this._steps.push("prepare");
  }
  startAudio(): boolean {
    this._steps.push("startAudio");
    return true;
  }
  stopAudio(): void {
    this._steps.push("stopAudio");
  }
  setUsbDeviceIds(input: number, output: number): void {
    this._steps.push(`devices ${input} ${output}`);
  }
  setDriveQuality(factor: number): void {
    this._steps.push(`drive quality ${factor}`);
  }
  setCeilingLookahead(on: boolean): void {
    this._steps.push(`ceiling ${on}`);
  }
  setNamModelDir(folder: string): void {
    this._steps.push(`nam folder ${folder}`);
  }
  override selectNamModel(model: VorlenNamModelId): void {
    this._steps.push(`amp ${model.engineNumber}`);
  }
  attachUsbDirect(): boolean {
    return true;
  }
  detachUsbDirect(): void {}
  usbDirectStatus(): VorlenUsbDirectStatusNative {
    throw new Error("not read here");
  }
  setPreferredCaptureDeviceId(): void {}
  setPreferredRenderDeviceId(): void {}
  setInputChannel(): void {}
}

interface Init {
  usb?: boolean;
  ids?: [number, number];
  granted?: boolean;
  prepared?: boolean;
  /** The screen's bridge is disposed while the devices are resolved. */
  disposeOnDevices?: boolean;
}

function setup(init: Init = {}) {
  const screen = new FakeLiveOsScreen();
  const steps: string[] = [];
  const bridge = new AudioBridge(steps);
  bridge.prepared = init.prepared ?? false;
  const remote = new VorlenRemote();
  let deviceEvent: (() => Promise<void>) | null = null;
  const usbDirect = {
    onReopened: null as (() => unknown) | null,
    // Without `usb` the preparation is not called here, and `startAudio` goes on to the platform
    // devices, where it runs the restore itself. With `usb` the stream prepares the engine, and
    // `startAudio` returns before asking for devices.
    start: async (_bridge: unknown, prepare: () => Promise<void>) => {
      if (init.usb !== true) return false;
      await prepare();
      return true;
    },
  };
  const part = new LiveOsAudioStart<AudioBridge>({
    screen,
    readBridge: () => bridge,
    preferences: new MemoryPreferences(),
    log: () => {},
    push: new VorlenPushState(),
    usbDirect,
    usbStatus: {
      startPolling: () => steps.push("poll usb"),
      detach: () => steps.push("detach usb"),
    },
    audioDevices: {
      // Clearing the variable on unsubscribing lets a test see the effect of `dispose` as a null
      // event.
      watchUsbAudioEvents: (callback) => {
        deviceEvent = callback;
        return () => {
          deviceEvent = null;
        };
      },
      resolveDeviceIds: () => {
        if (init.disposeOnDevices === true) bridge.disposed = true;
        // `??` replaces a missing id, not a zero: ids [0, 4] keep input 0, which fails the rule
        // that both ids are at least 1, while no ids give 3 and 4.
        return Promise.resolve({ inputDeviceId: init.ids?.[0] ?? 3, outputDeviceId: init.ids?.[1] ?? 4 });
      },
      ensureRecordPermission: () => Promise.resolve(init.granted ?? true),
      applySavedTo: async () => {
        steps.push("saved devices");
      },
    },
    cabinetIrs: {
      installBuiltIns: async () => {
        steps.push("install cabinets");
      },
      applySaved: async () => {
        steps.push("saved cabinet");
        return true;
      },
    },
    remoteStore: { remote, ensureLoaded: async () => void steps.push("remote") },
    currentNamModel: () => VorlenNamModelId.values[2],
    installNamModels: async () => "/models",
    applySavedInputTrim: async () => void steps.push("input trim"),
    setGuitar: (guitar: VorlenGuitarSettings) => steps.push(`guitar ${guitar.model}`),
    seedPresets: async () => void steps.push("seed"),
    applyStageProSaved: async () => void steps.push("stage pro"),
    applyLiveState: () => steps.push("live state"),
  });
  return { screen, steps, bridge, part, usbDirect, deviceEvent: () => deviceEvent };
}

/**
 * The preferences are empty, so drive quality 2 and ceiling false are what loading gives when
 * nothing is saved. The sixteen external controller values fed after "remote" leave no step, as
 * this bridge does not write them into the list.
 */
const restore = [
  "remote",
  "drive quality 2",
  "ceiling false",
  "nam folder /models",
  `amp ${VorlenNamModelId.values[2].engineNumber}`,
  "prepare",
  "input trim",
];
const restoreTail = ["saved devices", "install cabinets", "saved cabinet"];

describe("LiveOsAudioStart.startAudio", () => {
  // A row holds the title, the setup, the force flag, the steps left once those of the restore are
  // taken out, and the two flags afterwards.
  it.each<[string, Init, boolean, string[], { noInterface: boolean; permissionDenied: boolean }]>([
    [
      "USB direct restores the engine through the stream, then polls and plays the live state",
      { usb: true },
      false,
      ["poll usb", "live state", "stage pro"],
      { noInterface: false, permissionDenied: false },
    ],
    [
      "platform audio restores a new engine, then starts on the resolved devices",
      {},
      false,
      ["detach usb", "devices 3 4", "startAudio", "live state", "stage pro"],
      { noInterface: false, permissionDenied: false },
    ],
    [
      "without an interface a prepared engine is stopped, with no fall-back",
      { ids: [0, 4], prepared: true },
      false,
      ["detach usb", "stopAudio"],
      { noInterface: true, permissionDenied: false },
    ],
    [
      "a prepared engine is not restarted unless forced",
      { prepared: true },
      false,
      ["detach usb"],
      { noInterface: false, permissionDenied: false },
    ],
    [
      "a forced restart stops and starts a prepared engine",
      { prepared: true },
      true,
      ["detach usb", "devices 3 4", "stopAudio", "startAudio", "live state", "stage pro"],
      { noInterface: false, permissionDenied: false },
    ],
    [
      "a refused microphone permission starts nothing",
      { granted: false, prepared: true },
      true,
      ["detach usb", "stopAudio"],
      { noInterface: false, permissionDenied: true },
    ],
  ])("%s", async (_what, init, force, expected, flags) => {
    const t = setup(init);
    await t.part.startAudio(t.bridge, force);
    await flushMicrotasks();
    // The restore runs when the engine starts unprepared and the permission is not refused. The
    // row without an interface starts prepared, so the formula needs no term for the ids.
    const restored = init.prepared !== true && init.granted !== false;
    // Restore steps are dropped by their exact text and the guitar step by its prefix, so a row
    // lists what the start does around the restore. "prepare" goes too, which is why it is looked
    // up in the full list below.
    const tail = t.steps.filter(
      (s) => !restore.includes(s) && !restoreTail.includes(s) && !s.startsWith("guitar") && s !== "seed",
    );
    expect(tail).toEqual(expected);
    expect(t.steps.includes("prepare")).toBe(restored);
    expect({ noInterface: t.part.noInterface, permissionDenied: t.part.permissionDenied }).toEqual(flags);
  });

  it("restores the saved state in its fixed order, then seeds the presets", async () => {
    const t = setup();
    await t.part.restoreEngineState(t.bridge);
    await flushMicrotasks();
    // Compared whole, so an extra or moved step fails too. The guitar step names the default model
    // because no guitar is stored.
    expect(t.steps).toEqual([
      ...restore,
      `guitar ${new VorlenGuitarSettings().model}`,
      ...restoreTail,
      "seed",
    ]);
  });

  it("calls nothing more on a bridge disposed on the way", async () => {
    const t = setup({ disposeOnDevices: true });
    await t.part.startAudio(t.bridge, true);
    // The USB side is detached before the devices are resolved, so that one step remains. The
    // return comes before the ids are judged, and `noInterface` keeps its first value.
    expect(t.steps).toEqual(["detach usb"]);
    expect(t.part.noInterface).toBe(false);
  });
});

describe("LiveOsAudioStart.startEngine", () => {
  it("restarts audio on a device event while the screen is shown, and not after dispose", async () => {
    // `startEngine` does not force a restart, so it leaves a prepared engine alone; the device
    // event does force one.
    const t = setup({ prepared: true });
    await t.part.startEngine();
    t.steps.length = 0;
    await t.deviceEvent()?.();
    expect(t.steps).toContain("startAudio");
    t.steps.length = 0;
    // The event is still subscribed here, and the guard inside it prevents the restart; `dispose`
    // then removes the subscription itself.
    t.screen.shown = false;
    await t.deviceEvent()?.();
    expect(t.steps).toEqual([]);
    t.part.dispose();
    expect(t.deviceEvent()).toBeNull();
  });

  it("reopens the USB stream only while the screen is shown", async () => {
    const t = setup({ usb: true });
    await t.part.startEngine();
    t.screen.shown = false;
    // While the screen is shown the handler returns the promise of a new `startAudio`; when it is
    // hidden it returns undefined and begins none.
    expect(t.usbDirect.onReopened?.()).toBeUndefined();
  });
});
