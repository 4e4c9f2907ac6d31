/*
 * Checks what the settings controller stores and sends, and in which order, against hand-written
 * fakes. In the first suite the store and engine fakes write to one shared log, so comparing the
 * whole array proves the sequence and the absence of extra calls. The second suite covers the
 * audio device choice with fakes that record the ids they stored. Both switch failures on by
 * option, since a refused write must not surface as a rejection.
 */
import { describe, expect, it } from "vitest";
import { VorlenAndroidAudioDevice } from "../../../rig/devices/vorlen_android_audio_device";
import { VorlenSpillover } from "../../../rig/effects/vorlen_spillover";
import { SettingsController, type SettingsEngine, type SettingsStores } from "./settings_controller";
import type { SettingsAudioDevices } from "./settings_services";

/**
 * A function and not a shared promise: each rejection is created when a write asks for it, so none
 * sits unhandled in tests where writes succeed.
 */
const refused = () => Promise.reject(new Error("disco cheio"));

// One log of every store write and engine call, in order.
function setup(
  options: { prepared?: boolean; running?: boolean; saveFails?: boolean; disposed?: boolean } = {},
) {
  const log: string[] = [];
  // Logs before it refuses, so a failed save still leaves its line and its place in the order can
  // be checked.
  const write = (line: string) => {
    log.push(line);
    return options.saveFails ? refused() : Promise.resolve();
  };
  // Throws before it logs, the reverse of write: a call to a disposed engine leaves no line.
  const send = (line: string) => {
    if (options.disposed) throw new Error("bridge disposed");
    log.push(line);
  };
  // Both flags are fixed for the test; stopping and starting do not change them.
  const engine: SettingsEngine = {
    prepared: options.prepared ?? false,
    audioRunning: options.running ?? false,
    setDriveQuality: (quality) => send(`engine quality ${quality}`),
    setCeilingLookahead: (clean) => send(`engine ceiling ${clean}`),
    stopAudio: () => send("engine stop"),
    startAudio: () => {
      send("engine start");
      return true;
    },
  };
  const stores: SettingsStores = {
    spillover: VorlenSpillover.off,
    loadSpillover: async () => {},
    saveSpillover: (mode) => write(`save spillover ${mode.name}`),
    loadDriveQuality: async () => 2,
    saveDriveQuality: (quality) => write(`save quality ${quality}`),
    loadCeilingClean: async () => false,
    saveCeilingClean: (clean) => write(`save ceiling ${clean}`),
    // Throws so that a drive quality, ceiling or spillover test fails if the controller touches
    // the devices.
    audioDevices: () => {
      throw new Error("not used here");
    },
  };
  // Logging the read shows when the controller takes hold of the engine: it must come before the
  // save, because the page may be gone once the write ends.
  const controller = new SettingsController(stores, () => {
    log.push("engine read");
    return engine;
  });
  return { controller, log };
}

describe("SettingsController", () => {
  // A restart needs both flags, prepared and running; either one alone gives just the quality
  // call. The refused save expects the same calls as the successful one.
  it.each([
    {
      what: "a playing engine is restarted after the quality is stored",
      engine: { prepared: true, running: true },
      calls: ["engine read", "save quality 4", "engine quality 4", "engine stop", "engine start"],
    },
    {
      what: "a prepared engine without audio only takes the quality",
      engine: { prepared: true, running: false },
      calls: ["engine read", "save quality 4", "engine quality 4"],
    },
    {
      what: "an engine not prepared is never started by the page",
      engine: { prepared: false, running: true },
      calls: ["engine read", "save quality 4", "engine quality 4"],
    },
    {
      what: "a quality that could not be stored still reaches the engine",
      engine: { prepared: true, running: true, saveFails: true },
      calls: ["engine read", "save quality 4", "engine quality 4", "engine stop", "engine start"],
    },
    {
      what: "an engine disposed meanwhile is left alone",
      engine: { prepared: true, running: true, disposed: true },
      calls: ["engine read", "save quality 4"],
    },
  ])("drive quality: $what", async ({ engine, calls }) => {
    const { controller, log } = setup(engine);
    // Resolving matters as much as the log: a refused save or a disposed engine must be swallowed
    // by the controller.
    await expect(controller.selectDriveQuality(4)).resolves.toBeUndefined();
    expect(log).toEqual(calls);
  });

  it.each([
    { what: "stored", saveFails: false, disposed: false, sent: true },
    { what: "not stored", saveFails: true, disposed: false, sent: true },
    { what: "sent to a disposed engine", saveFails: false, disposed: true, sent: false },
  ])("output ceiling $what: the engine reads first and takes it after the write", async (options) => {
    const { controller, log } = setup(options);
    await expect(controller.selectCeiling(true)).resolves.toBeUndefined();
    // The last line is expected just when the engine accepts calls; a refused save does not remove
    // it.
    expect(log).toEqual([
      "engine read",
      "save ceiling true",
      ...(options.sent ? ["engine ceiling true"] : []),
    ]);
  });

  it.each([false, true])("spillover: a choice never rejects (write refused: %s)", async (saveFails) => {
    const { controller, log } = setup({ saveFails });
    await expect(controller.selectSpillover(VorlenSpillover.reverb)).resolves.toBeUndefined();
    // No "engine read" line is expected: choosing a spillover mode goes to the store alone.
    expect(log).toEqual(["save spillover reverb"]);
  });
});

describe("SettingsDeviceChoice", () => {
  const usb = new VorlenAndroidAudioDevice(7, "USB Audio", "USB");
  const jack = new VorlenAndroidAudioDevice(3, "Fone", "Wired");

  // The chosen side throws before recording, so its refused id does not show up in stored.
  function choice(failing: "input" | "output" | null = null) {
    const stored: string[] = [];
    const devices: SettingsAudioDevices = {
      listInputDevices: async () => [usb],
      listOutputDevices: async () => [usb, jack],
      preferredInputDeviceId: async () => 7,
      preferredOutputDeviceId: async () => -1,
      setPreferredInputDeviceId: async (id) => {
        if (failing === "input") throw new Error("refused");
        stored.push(`input ${id}`);
      },
      setPreferredOutputDeviceId: async (id) => {
        if (failing === "output") throw new Error("refused");
        stored.push(`output ${id}`);
      },
    };
    // The cast allows a store with nothing but audioDevices, and the engine is an empty object,
    // because deviceChoice reads neither the other stores nor the engine.
    const stores = { audioDevices: () => devices } as unknown as SettingsStores;
    return { devices: new SettingsController(stores, () => ({}) as SettingsEngine).deviceChoice(), stored };
  }

  it("lists the devices with the stored choices", async () => {
    // The two sides differ in both list and id, so swapped inputs and outputs would fail here.
    await expect(choice().devices.load()).resolves.toEqual({
      inputs: [usb],
      outputs: [usb, jack],
      input: 7,
      output: -1,
    });
  });

  // The const assertion keeps the sides as literal types, which lets row.failing fit the parameter
  // of choice.
  it.each([
    { side: "input", failing: null, stored: true, log: ["input 3"] },
    { side: "output", failing: null, stored: true, log: ["output 3"] },
    { side: "input", failing: "input", stored: false, log: [] },
    { side: "output", failing: "output", stored: false, log: [] },
  ] as const)("choosing the $side device (refused: $failing) answers whether it was stored", async (row) => {
    const { devices, stored } = choice(row.failing);
    const answer = row.side === "input" ? devices.chooseInput(3) : devices.chooseOutput(3);
    await expect(answer).resolves.toBe(row.stored);
    // The prefix tells which setter ran: choosing 3 as output must record "output 3" and nothing
    // for the input.
    expect(stored).toEqual(row.log);
  });
});
