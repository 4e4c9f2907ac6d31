/*
 * Checks how routings are kept per output device in the preference store and sent back to the
 * engine after an audio start. The load and save tests work on a test platform's preferences
 * alone, while the applySaved tests build a simulated engine and bridge through `rig`, store a
 * routing and then run `apply`. Their results are read from the simulation: the block the engine
 * holds, the notes in its log and the number of times it was asked for stage information. Time
 * moves by the platform's own clock, so the tests that wait have to advance it themselves.
 */
import { describe, expect, it } from "vitest";
import { maxJsonDepth } from "../../../core/json_read";
import { simulatedAudioDevices } from "../../../platform/engine/simulated_audio_devices";
import { simulatedLiveState } from "../../../platform/engine/simulated_live_symbols";
import { FailingPreferences } from "../../../platform/preferences/failing_preferences";
import { VorlenEngineBridge } from "../../../rig/engine/infrastructure/vorlen_engine_bridge";
import { advanceSettled, flushMicrotasks } from "../../../testing/settle";
import { createTestPlatform } from "../../../testing/test_platform";
import { StageOutput } from "../domain/stage_output";
import { StageProConfig } from "../domain/stage_pro_config";
import { StageRole } from "../domain/stage_role";
import { VorlenStageProStore } from "./vorlen_stage_pro_store";

const device = "Palco USB 4x4";
/**
 * Spelled out instead of built from `keyFor`, so that changing the prefix or the suffix in the
 * store fails here: routings already stored under this exact text would no longer be found.
 */
const oldKey = `vorlen_stage_pro_v1::${device} (selecionado explicitamente)`;

/**
 * `channel` counts from 0, so `pair(2)` takes channels 2 and 3, which the texts call 3-4.
 */
function pair(channel: number, role = StageRole.foh): StageOutput {
  return new StageOutput({ channel, width: 2, role });
}

describe("load and save", () => {
  it("keys a device by its name exactly as reported", () => {
    // The blanks around the name stay in the key; trimming them would merge devices whose reported
    // names differ just by blanks.
    expect(VorlenStageProStore.keyFor(" Palco ")).toBe("vorlen_stage_pro_v1:: Palco ");
  });

  it("keeps one routing per device name; a renamed device starts with none", async () => {
    const prefs = createTestPlatform().preferences;
    await VorlenStageProStore.save(prefs, "A", new StageProConfig({ enabled: true, outputs: [pair(2)] }));
    await VorlenStageProStore.save(prefs, "B", new StageProConfig({ bpm: 90 }));
    expect(await VorlenStageProStore.load(prefs, "A")).toEqual(
      new StageProConfig({ enabled: true, outputs: [pair(2)] }),
    );
    expect((await VorlenStageProStore.load(prefs, "B"))?.bpm).toBe(90);
    // Neither a suffix nor a different case is folded into the saved name "A": the lookup is a
    // plain match of the whole key.
    expect(await VorlenStageProStore.load(prefs, "A (2)")).toBeNull();
    expect(await VorlenStageProStore.load(prefs, "a")).toBeNull();
  });

  it("moves a routing saved under the old name to the plain key on first load", async () => {
    const prefs = createTestPlatform().preferences;
    const text = JSON.stringify(new StageProConfig({ enabled: true, bpm: 101 }).toJson());
    await prefs.setString(oldKey, text);
    expect((await VorlenStageProStore.load(prefs, device))?.bpm).toBe(101);
    // The stored text itself is moved, without being parsed and written again. The copy is written
    // before the old entry is removed, so a failed write leaves the old one in place.
    expect(await prefs.getString(VorlenStageProStore.keyFor(device))).toBe(text);
    expect(await prefs.getString(oldKey)).toBeNull();
    // The old entry is gone by now, so this second load can succeed only through the plain key.
    expect((await VorlenStageProStore.load(prefs, device))?.enabled).toBe(true);
  });

  it("prefers the plain key and leaves the old one alone when both exist", async () => {
    const prefs = createTestPlatform().preferences;
    const old = JSON.stringify({ bpm: 70 });
    await prefs.setString(oldKey, old);
    await prefs.setString(VorlenStageProStore.keyFor(device), JSON.stringify({ bpm: 140 }));
    expect((await VorlenStageProStore.load(prefs, device))?.bpm).toBe(140);
    // The old key is read just when the plain one holds nothing, so 70 neither wins over 140 nor
    // gets removed.
    expect(await prefs.getString(oldKey)).toBe(old);
  });

  // The rows stop at different points of `load`: the array, the number and null parse but are no
  // JSON object, the broken and the too deep text fail in parsing, and the string under "sumTrim"
  // makes `fromJson` throw. The object itself is one level, so `maxJsonDepth` brackets inside it
  // go one beyond the limit.
  it.each([
    ["a JSON array", "[1, 2]"],
    ["a JSON number", "42"],
    ["JSON null", "null"],
    ["no JSON", "{bpm: 90"],
    ["a wrong kind inside", '{"sumTrim": "-6"}'],
    ["JSON nested too deep", `{"bpm": 90, "x": ${"[".repeat(maxJsonDepth)}${"]".repeat(maxJsonDepth)}}`],
  ])("reads nothing from %s and leaves the text stored", async (_name, text) => {
    const prefs = createTestPlatform().preferences;
    await prefs.setString(VorlenStageProStore.keyFor(device), text);
    expect(await VorlenStageProStore.load(prefs, device)).toBeNull();
    expect(await prefs.getString(VorlenStageProStore.keyFor(device))).toBe(text);
  });

  it("reads nothing, without rejecting, when the store fails", async () => {
    const prefs = new FailingPreferences(createTestPlatform().preferences);
    await prefs.setString(oldKey, "{}");
    // The old entry is stored before this, so `load` finds its text and then fails while copying
    // it to the plain key. The read failure set below strikes earlier, at the first lookup.
    prefs.fail({ op: "setString" });
    expect(await VorlenStageProStore.load(prefs, device)).toBeNull();
    prefs.fail({ op: "read" });
    expect(await VorlenStageProStore.load(prefs, device)).toBeNull();
  });
});

/** A platform with its engine prepared, the interface named `device` with 4 outputs and 2 inputs. */
function rig({ running = true } = {}) {
  const platform = createTestPlatform();
  const sim = platform.engine;
  Object.assign(sim.test.state(simulatedAudioDevices), {
    outputName: device,
    outputChannels: 4,
    inputChannels: 2,
  });
  const bridge = VorlenEngineBridge.create(sim);
  bridge.prepare();
  if (running) bridge.startAudio();
  // Drops the calls made while preparing and starting, so `notes` and `questions` count from here
  // on.
  sim.test.clearCalls();
  const live = sim.test.engine(bridge.handle).state(simulatedLiveState);
  return {
    platform,
    bridge,
    // Null until a block has been sent, which is how the tests tell "nothing sent" from a block
    // that is switched off.
    sent: () => live.stageConfig,
    notes: () => sim.test.callsTo("vorlen_engine_log_note").map((call) => call.args[0]),
    questions: () => sim.test.callsTo("vorlen_engine_stage_info").length,
    save: (config: StageProConfig) => VorlenStageProStore.save(platform.preferences, device, config),
    apply: () => VorlenStageProStore.applySaved(bridge, platform),
  };
}

describe("applySaved", () => {
  it("sends an enabled routing that fits and notes its outputs and warnings", async () => {
    const r = rig();
    // The metronome without a MONITOR click is the one warning.
    const config = new StageProConfig({ enabled: true, clickOn: true, outputs: [pair(0), pair(2)] });
    await r.save(config);
    await r.apply();
    // The engine holds single-precision floats, so the expected doubles are rounded the same way
    // before comparing.
    expect(r.sent()).toEqual(config.toEngineFloats().map(Math.fround));
    expect(r.notes()).toEqual([`STAGE_PRO aplicado de "${device}" (2 saidas, avisos: 1)`]);
  });

  it("sends an enabled routing without outputs and notes 0 outputs without warnings", async () => {
    const r = rig();
    await r.save(new StageProConfig({ enabled: true }));
    await r.apply();
    // With an empty list the check that every output fits is true, so the header goes out with the
    // enabled flag, the default trim of -6 and a count of 0.
    expect(r.sent()?.slice(0, 3)).toEqual([1, -6, 0]);
    expect(r.notes()).toEqual([`STAGE_PRO aplicado de "${device}" (0 saidas)`]);
  });

  it("sends nothing of a routing that needs more outputs than the interface has, and notes why", async () => {
    const r = rig();
    Object.assign(r.platform.engine.test.state(simulatedAudioDevices), { outputChannels: 2 });
    // The first pair would fit 2 outputs, but the second ends on channel 3. One output that does
    // not fit holds back the whole routing.
    await r.save(new StageProConfig({ enabled: true, outputs: [pair(0), pair(2, StageRole.monitor)] }));
    await r.apply();
    expect(r.sent()).toBeNull();
    expect(r.notes()).toEqual([`STAGE_PRO salvo para "${device}" nao cabe em 2 saidas: mantido desligado`]);
  });

  it.each([
    [
      "a disabled routing, even one that fits",
      JSON.stringify(new StageProConfig({ outputs: [pair(0)] }).toJson()),
    ],
    ["an unreadable text", "[]"],
  ])("sends and notes nothing for %s", async (_name, text) => {
    const r = rig();
    await r.platform.preferences.setString(VorlenStageProStore.keyFor(device), text);
    await r.apply();
    expect(r.sent()).toBeNull();
    expect(r.notes()).toEqual([]);
  });

  it("sends and notes nothing when another device has the saved routing", async () => {
    const r = rig();
    await VorlenStageProStore.save(r.platform.preferences, "Outra", new StageProConfig({ enabled: true }));
    await r.apply();
    expect(r.sent()).toBeNull();
    expect(r.notes()).toEqual([]);
  });

  // Questions fall at 0, 150, 300 and so on up to 3000 ms, 21 in all. Audio that starts at 3000 ms
  // is still seen by the last one; at 3001 ms nobody asks any more.
  it.each([
    [0, true],
    [1000, true],
    [3000, true],
    [3001, false],
  ])("waits for stage information reported %i ms after the start: applied %s", async (lateMs, applied) => {
    const r = rig({ running: false });
    await r.save(new StageProConfig({ enabled: true, outputs: [pair(0)] }));
    let done = false;
    if (lateMs === 0) r.bridge.startAudio();
    void r.apply().then(() => {
      done = true;
    });
    // Audio starts just before any question asked at `lateMs`.
    if (lateMs > 0) {
      // Stops 1 ms short, so a question due exactly at `lateMs` already finds the audio running.
      // In the 3001 ms row the wait has ended by then and the audio is not started at all.
      await advanceSettled(r.platform.clock, lateMs - 1, 50);
      if (!done) r.bridge.startAudio();
    }
    await advanceSettled(r.platform.clock, 3500, 50);
    expect(done).toBe(true);
    expect(r.sent() !== null).toBe(applied);
    expect(r.notes()).toHaveLength(applied ? 1 : 0);
    // A start at 1000 ms is noticed by the question at 1050 ms: ceil(1000 / 150) + 1 = 8
    // questions, counting the one at 0.
    expect(r.questions()).toBe(applied ? Math.ceil(lateMs / 150) + 1 : 21);
    expect(r.platform.clock.pendingTimers).toBe(0);
  });

  it("ends quietly when the bridge is disposed while it waits", async () => {
    const r = rig({ running: false });
    await r.save(new StageProConfig({ enabled: true }));
    const applying = r.apply();
    await advanceSettled(r.platform.clock, 300, 50);
    // The clock moves 600 ms in all, well short of the 3 s limit, so the promise settles because
    // of the disposal and not because the attempts ran out.
    r.bridge.dispose();
    await advanceSettled(r.platform.clock, 300, 50);
    await expect(applying).resolves.toBeUndefined();
    expect(r.platform.clock.pendingTimers).toBe(0);
  });

  it("ends quietly when the store fails", async () => {
    const r = rig();
    const prefs = new FailingPreferences(r.platform.preferences);
    prefs.fail({ op: "read" });
    // The engine is running, so the first question is answered and the failing read is reached at
    // once. `load` turns it into null, and `applySaved` returns without sending.
    await expect(
      VorlenStageProStore.applySaved(r.bridge, { ...r.platform, preferences: prefs }),
    ).resolves.toBeUndefined();
    await flushMicrotasks();
    expect(r.sent()).toBeNull();
  });
});
