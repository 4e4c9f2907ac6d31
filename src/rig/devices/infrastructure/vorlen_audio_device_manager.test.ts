/*
 * Runs the audio device manager against a test platform whose channels, preferences, log and clock
 * are under the tests' control. Scripted channel answers show how device lists and ids are
 * checked, how saved choices are weighed against the platform's, and that failures end in fallback
 * values. The last group drives device events through the test clock to fix the debounce, the
 * single shared subscription and the rule that runs do not overlap.
 */
import { describe, expect, it } from "vitest";
import { vorlenChannelNames as names } from "../../../platform/channels/channel_names";
import { PlatformChannelError } from "../../../platform/channels/platform_channel_error";
import { FailingPreferences } from "../../../platform/preferences/failing_preferences";
import { MemoryPreferences } from "../../../platform/preferences/memory_preferences";
import { advanceSettled, flushMicrotasks } from "../../../testing/settle";
import { createTestPlatform, type TestPlatform } from "../../../testing/test_platform";
import { VorlenAndroidAudioDevice } from "../vorlen_android_audio_device";
import { VorlenAudioDeviceManager } from "./vorlen_audio_device_manager";

const usbAudio = names.usbAudio;
/**
 * Stands in for a host call that fails, as opposed to one that answers null or a malformed value.
 */
const fail = () => {
  throw new PlatformChannelError("ERR", "host down");
};

/**
 * The manager and the returned host share one platform, so answers scripted on `host` after this
 * call still reach the manager.
 */
function setUp(platform: TestPlatform = createTestPlatform()) {
  return { platform, host: platform.channels, manager: new VorlenAudioDeviceManager(platform) };
}

describe("platform calls", () => {
  it.each([
    ["true", () => true, true],
    ["false", () => false, false],
    ["null", () => null, false],
  ])("record permission answered %s gives %s", async (_l, responder, want) => {
    const { host, manager, platform } = setUp();
    host.respond(usbAudio, "ensureRecordPermission", responder);
    expect(await manager.ensureRecordPermission()).toBe(want);
    // A refusal or a null answer is an ordinary result and leaves no log line; a thrown error
    // does.
    expect(platform.log.lines).toEqual([]);
  });

  it("logs a failed permission call and answers false", async () => {
    const { host, manager, platform } = setUp();
    host.respond(usbAudio, "ensureRecordPermission", fail);
    expect(await manager.ensureRecordPermission()).toBe(false);
    expect(platform.log.lines).toEqual([
      "VORLEN AUDIO: ensureRecordPermission falhou: PlatformChannelError: host down",
    ]);
  });

  it("converts the device lists of the simulated interface", async () => {
    const { manager } = setUp();
    expect(await manager.listInputDevices()).toEqual([
      new VorlenAndroidAudioDevice(1, "Microfone interno", "BUILTIN_MIC"),
      new VorlenAndroidAudioDevice(12, "USB Audio Interface", "USB_DEVICE"),
    ]);
    expect((await manager.listOutputDevices()).map((d) => d.id)).toEqual([2, 13]);
  });

  // The valid entry sits beside the broken ones to show that a list is taken whole or not at all:
  // one malformed entry empties the result instead of being filtered out.
  const good = { id: 3, name: "USB", type: "USB_DEVICE" };
  it.each([
    ["null", null],
    ["an entry without a name", [good, { id: 4, type: "USB_DEVICE" }]],
    ["an isUsb that is not a truth value", [good, { ...good, id: 5, isUsb: "yes" }]],
    ["a fractional id", [{ ...good, id: 3.5 }]],
    ["a map instead of a list", { 0: good }],
  ])("gives an empty list for %s", async (_l, answer) => {
    const { host, manager } = setUp();
    host.respond(usbAudio, "listInputDevices", () => answer);
    expect(await manager.listInputDevices()).toEqual([]);
  });

  it("gives an empty list when the call fails", async () => {
    const { host, manager } = setUp();
    host.respond(usbAudio, "listOutputDevices", fail);
    expect(await manager.listOutputDevices()).toEqual([]);
  });
});

describe("resolving the device ids", () => {
  // Saves the ids first and runs `script` afterwards, so scripted answers are in place when the
  // ids are resolved. An id left out of `saved` is not written at all, which differs from saving 0
  // or -1.
  async function resolve(
    saved: { input?: number; output?: number },
    script: (p: TestPlatform) => void = () => {},
  ) {
    const { platform, manager } = setUp();
    if (saved.input !== undefined) await manager.setPreferredInputDeviceId(saved.input);
    if (saved.output !== undefined) await manager.setPreferredOutputDeviceId(saved.output);
    script(platform);
    const ids = await manager.resolveDeviceIds();
    return { ids, platform };
  }

  it("takes the platform's ids when nothing is saved, fetching both lists first", async () => {
    const { ids, platform } = await resolve({});
    expect(ids).toEqual({ inputDeviceId: 12, outputDeviceId: 13 });
    // The order is part of the check: both lists come before the platform's own ids, because a
    // saved id counts only if its list contains it.
    expect(platform.channels.calls.map((c) => c.method)).toEqual([
      "listOutputDevices",
      "listInputDevices",
      "getUsbAudioDeviceIds",
    ]);
  });

  // The simulated inputs have the ids 1 and 12, so a saved 5 matches neither and the platform's 12
  // is used.
  it("a saved input that is not listed gives way to the platform's input", async () => {
    const { ids } = await resolve({ input: 5 });
    expect(ids.inputDeviceId).toBe(12);
  });

  // Both saved ids are listed, so input 1 beats the platform's 12, and the output key missing from
  // its answer does no harm.
  it("a listed saved output wins and pairs with the detected input; the platform is still asked", async () => {
    const { ids, platform } = await resolve({ output: 2, input: 1 }, (p) =>
      p.channels.respond(usbAudio, "getUsbAudioDeviceIds", () => ({ inputDeviceId: 12 })),
    );
    expect(ids).toEqual({ inputDeviceId: 1, outputDeviceId: 2 });
    expect(platform.channels.callsOf(usbAudio, "getUsbAudioDeviceIds")).toHaveLength(1);
  });

  // Guards against treating 0 as "nothing saved": a truthiness test on the id would pass over the
  // listed device and take the platform's 13.
  it("a saved output 0 counts when a listed device has id 0", async () => {
    const { ids } = await resolve({ output: 0 }, (p) =>
      p.channels.respond(usbAudio, "listOutputDevices", () => [{ id: 0, name: "Saída", type: "USB_DEVICE" }]),
    );
    expect(ids.outputDeviceId).toBe(0);
  });

  // With -1 saved on both sides the result rests on the platform's answer alone. A missing key
  // costs only its own id, so output 13 survives, but an id of the wrong type discards the whole
  // answer, including the valid 13.
  it.each([
    ["a missing key", () => ({ outputDeviceId: 13 }), { inputDeviceId: 0, outputDeviceId: 13 }],
    ["a null map", () => null, { inputDeviceId: 0, outputDeviceId: 0 }],
    ["a failed call", fail, { inputDeviceId: 0, outputDeviceId: 0 }],
    [
      "a text id",
      () => ({ inputDeviceId: "12", outputDeviceId: 13 }),
      { inputDeviceId: 0, outputDeviceId: 0 },
    ],
  ])("with %s from the platform and saved ids -1", async (_l, responder, want) => {
    const { ids } = await resolve({ input: -1, output: -1 }, (p) =>
      p.channels.respond(usbAudio, "getUsbAudioDeviceIds", responder),
    );
    expect(ids).toEqual(want);
  });
});

describe("saved settings", () => {
  it("read their defaults when absent, and also when the store fails", async () => {
    const failing = new FailingPreferences(new MemoryPreferences());
    failing.failAll("read");
    // The same defaults are expected from an empty store and from one whose reads throw, so a
    // caller cannot tell the two apart by the values.
    for (const platform of [createTestPlatform(), createTestPlatform({ preferences: failing as never })]) {
      const manager = new VorlenAudioDeviceManager(platform);
      expect(await manager.preferredInputDeviceId()).toBe(-1);
      expect(await manager.preferredOutputDeviceId()).toBe(-1);
      expect(await manager.savedInputChannel()).toBe(-1);
      expect(await manager.savedRenderDeviceId()).toBe("");
      expect(await manager.savedCaptureDeviceId()).toBe("");
      expect(await manager.savedAudioBackend()).toEqual({ backend: 0, buffer: 0, driver: "" });
    }
  });

  it("reads the stored audio backend", async () => {
    const { platform, manager } = setUp();
    // The keys are spelled out because they name data already stored on devices; renaming one in
    // the manager would lose that saved setting.
    await platform.preferences.setInt("vorlen_audio_backend", 2);
    await platform.preferences.setString("vorlen_asio_driver", "Driver X");
    await platform.preferences.setInt("vorlen_asio_buffer", 128);
    expect(await manager.savedAudioBackend()).toEqual({ backend: 2, buffer: 128, driver: "Driver X" });
  });

  // Only the capture id is saved here. The empty render id and channel -1 must still be handed
  // over, not skipped, and the shared `calls` list makes their order visible.
  it("hands capture id, render id and channel to the engine in that order, defaults as they are", async () => {
    const { platform, manager } = setUp();
    await platform.preferences.setString("vorlen_preferred_capture_device_id", "cap-7");
    const calls: unknown[][] = [];
    await manager.applySavedTo({
      setPreferredCaptureDeviceId: (id) => calls.push(["capture", id]),
      setPreferredRenderDeviceId: (id) => calls.push(["render", id]),
      setInputChannel: (ch) => calls.push(["channel", ch]),
    });
    expect(calls).toEqual([
      ["capture", "cap-7"],
      ["render", ""],
      ["channel", -1],
    ]);
  });
});

describe("the device-event watch", () => {
  // Records each run with its start time on the test clock. A callback made with `hold` returns a
  // promise that stays pending until `release` is called, which keeps a run busy for as long as a
  // test needs.
  function watching() {
    const { platform, host, manager } = setUp();
    const runs: { name: string; at: number }[] = [];
    let release: (() => void) | null = null;
    const callback =
      (name: string, hold = false) =>
      () => {
        runs.push({ name, at: platform.clock.monotonicMs() });
        return hold ? new Promise<void>((r) => (release = r)) : Promise.resolve();
      };
    // Wrapped in a function because the resolver exists only once a held callback has run; handing
    // out the variable itself would pass on its initial null.
    return { platform, host, manager, runs, callback, release: () => release?.() };
  }

  // Events fall at 0, 100 and 200 ms, and each restarts the wait, so the single run comes at 200 +
  // 400 = 600.
  it("runs once, 400 ms after the last of three events 100 ms apart", async () => {
    const { platform, host, manager, runs, callback } = watching();
    await manager.watchUsbAudioEvents(callback("live"));
    for (let i = 0; i < 3; i++) {
      host.emitDeviceEvent();
      await advanceSettled(platform.clock, 100, 10);
    }
    await advanceSettled(platform.clock, 1000, 10);
    expect(runs).toEqual([{ name: "live", at: 600 }]);
  });

  it("ignores stream errors", async () => {
    const { platform, host, manager, runs, callback } = watching();
    await manager.watchUsbAudioEvents(callback("live"));
    // An error must neither start a run nor end the subscription; the device event sent 500 ms
    // later shows that the stream is still heard.
    host.emitError(names.usbAudioEvents, new Error("x"));
    await advanceSettled(platform.clock, 500, 50);
    host.emitDeviceEvent();
    await advanceSettled(platform.clock, 500, 50);
    expect(runs).toHaveLength(1);
  });

  // The watch is shared between managers on one platform: the second call replaces the callback
  // but adds no listener, so an event does not run both.
  it("keeps one subscription and the latest callback, also from another manager", async () => {
    const { platform, host, manager, runs, callback } = watching();
    await manager.watchUsbAudioEvents(callback("first screen"));
    await new VorlenAudioDeviceManager(platform).watchUsbAudioEvents(callback("second screen"));
    expect(host.listenerCount(names.usbAudioEvents)).toBe(1);
    host.emitDeviceEvent();
    await advanceSettled(platform.clock, 500, 50);
    expect(runs.map((r) => r.name)).toEqual(["second screen"]);
  });

  // Removal works on the callback it was returned for. Once "third screen" has taken over, the
  // older removers do nothing, even when called a second time, and the channel listener stays in
  // place throughout.
  it("runs nothing once its callback is removed; removing a replaced callback keeps the newer one", async () => {
    const { platform, host, manager, runs, callback } = watching();
    const removeFirst = manager.watchUsbAudioEvents(callback("first screen"));
    removeFirst();
    host.emitDeviceEvent();
    await advanceSettled(platform.clock, 500, 50);
    expect(runs).toEqual([]);

    const removeSecond = manager.watchUsbAudioEvents(callback("second screen"));
    manager.watchUsbAudioEvents(callback("third screen"));
    removeSecond();
    removeFirst();
    host.emitDeviceEvent();
    await advanceSettled(platform.clock, 500, 50);
    expect(runs.map((r) => r.name)).toEqual(["third screen"]);
    expect(host.listenerCount(names.usbAudioEvents)).toBe(1);
  });

  // The first run starts at 400 ms and is held. The second event's wait ends at 800 ms, during
  // that run, so its firing is kept for later; removal before the release must cancel it as well.
  it("a firing kept during a run runs nothing when the callback was removed meanwhile", async () => {
    const { platform, host, manager, runs, callback, release } = watching();
    const remove = manager.watchUsbAudioEvents(callback("restart", true));
    host.emitDeviceEvent();
    await advanceSettled(platform.clock, 400, 50);
    host.emitDeviceEvent();
    await advanceSettled(platform.clock, 400, 50);
    remove();
    release();
    await advanceSettled(platform.clock, 1000, 50);
    expect(runs).toHaveLength(1);
  });

  // Both events finish their wait while the first run is held, yet they merge into one follow-up
  // run instead of queueing two.
  it("never runs twice at once: firings during a run give one run after it", async () => {
    const { platform, host, manager, runs, callback, release } = watching();
    await manager.watchUsbAudioEvents(callback("restart", true));
    host.emitDeviceEvent();
    await advanceSettled(platform.clock, 400, 50);
    expect(runs).toHaveLength(1);
    for (let i = 0; i < 2; i++) {
      host.emitDeviceEvent();
      await advanceSettled(platform.clock, 1000, 50);
    }
    expect(runs).toHaveLength(1);
    release();
    // Only microtasks are flushed and the clock stands still, so the follow-up run must start
    // right after the release, without another 400 ms wait.
    await flushMicrotasks();
    expect(runs).toHaveLength(2);
    // The follow-up run is held too; ending it and waiting a further second shows that nothing
    // else was kept.
    release();
    await advanceSettled(platform.clock, 1000, 50);
    expect(runs).toHaveLength(2);
  });

  // If the busy flag stayed set after the rejection, the second event would only be kept and
  // `runs` would stop at 1.
  it("a failing run clears the busy flag, is logged, and a later event runs again", async () => {
    const { platform, host, manager } = setUp();
    let runs = 0;
    await manager.watchUsbAudioEvents(async () => {
      runs += 1;
      throw new Error("no audio");
    });
    host.emitDeviceEvent();
    await advanceSettled(platform.clock, 400, 50);
    host.emitDeviceEvent();
    await advanceSettled(platform.clock, 400, 50);
    expect(runs).toBe(2);
    expect(platform.log.lines[0]).toBe(
      "VORLEN AUDIO: reinício por evento de dispositivo falhou: Error: no audio",
    );
  });
});
