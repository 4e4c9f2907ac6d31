/*
 * The tests check that a change made while playing reaches each place that keeps it: the current
 * slot's preset, the shared push state and, for the guitar, the engine and the preferences too.
 * Data also flows the other way, when a pushed preset's guitar or Rack 80 map replaces what the
 * screen holds. The guitar is saved without being awaited, so tests flush microtasks before they
 * look at the store or the logged failures.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../../../platform/preferences/memory_preferences";
import { Rack80State } from "../../../rig/effects/application/rack80_state";
import { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import { VorlenPushState } from "../../../rig/preset/vorlen_push_state";
import { FakeLiveOsScreen } from "../../../testing/live_os_part_fakes";
import { RecordingEnginePort } from "../../../testing/recording_engine_port";
import { flushMicrotasks } from "../../../testing/settle";
import { VorlenGuitarSettings } from "../domain/vorlen_guitar_settings";
import { LiveOsWriteBack } from "./live_os_write_back";

/**
 * The store can be passed in so that a test can supply one whose writes fail.
 */
function setup(preferences = new MemoryPreferences()) {
  const screen = new FakeLiveOsScreen();
  const push = new VorlenPushState();
  const rack80 = new Rack80State();
  const preset = new VorlenPresetValues("slot");
  const bridge = new RecordingEnginePort();
  const part = new LiveOsWriteBack({
    screen,
    push,
    rack80,
    preferences,
    readBridge: () => bridge,
    currentPreset: () => preset,
  });
  return { screen, push, rack80, preset, bridge, part, preferences };
}

describe("LiveOsWriteBack: the controllers' saves", () => {
  const wah = { on: true };
  const expression = { pedal: 1 };
  // Each case names an action, the places to read afterwards and their expected contents. The push
  // state has to match the slot because it records what was last applied.
  it.each<
    [string, (t: ReturnType<typeof setup>) => void, (t: ReturnType<typeof setup>) => unknown[], unknown[]]
  >([
    [
      "wah and expression go into the slot and the push state",
      (t) => t.part.saveWahExpression(wah, expression),
      (t) => [t.preset.wahJson, t.preset.expressionJson, t.push.lastWahJson],
      [wah, expression, wah],
    ],
    [
      "the phaser goes into the slot and the push state",
      (t) => t.part.savePhaser(wah),
      (t) => [t.preset.phaserJson, t.push.lastPhaserJson],
      [wah, wah],
    ],
  ])("%s", (_what, act, read, expected) => {
    const t = setup();
    act(t);
    expect(read(t)).toEqual(expected);
    expect(t.screen.changes).toBe(1);
  });

  it("writes the Rack 80 sheet's state into the slot and the push state", () => {
    const t = setup();
    t.rack80.on = true;
    t.part.onRack80PanelChanged();
    expect(t.preset.rack80Json).toEqual(t.rack80.toJson());
    expect(t.push.lastRack80Json).toEqual(t.rack80.toJson());
    // toJson is called once for the slot and once for the push state. With one shared map, an edit
    // through either holder would show up in the other.
    expect(t.preset.rack80Json).not.toBe(t.push.lastRack80Json);
  });

  it("follows a pushed Rack 80 map, and none switches it off", () => {
    const t = setup();
    t.rack80.on = true;
    // A preset without a Rack 80 map passes null, which has to switch off a rack left on by the
    // previous preset.
    t.part.onPresetRack80Applied(null);
    expect(t.rack80.on).toBe(false);
  });
});

describe("LiveOsWriteBack: the guitar", () => {
  it("takes a pushed preset's guitar with the push's piezo flag, and saves it", async () => {
    const t = setup();
    // The hook receives only model, position, volume and tone, so it takes the piezo flag from the
    // push state, which must be set before the hook runs.
    t.push.currentPiezoFx = true;
    t.part.onPresetGuitarApplied(2, 3, 7, 4);
    await flushMicrotasks();
    expect({ ...t.part.guitar }).toEqual({ model: 2, position: 3, volume: 7, tone: 4, piezoFx: true });
    expect({ ...(await VorlenGuitarSettings.load(t.preferences)) }).toEqual({ ...t.part.guitar });
    expect(t.screen.changes).toBe(1);
  });

  it("sends a picker's change, saves it and writes it into the slot and the push state", async () => {
    const t = setup();
    // The picker edits the guitar object in place and onGuitarChanged takes no arguments, so the
    // values are put into that same object first.
    Object.assign(t.part.guitar, { model: 1, position: 2, volume: 6, tone: 5, piezoFx: true });
    t.part.onGuitarChanged();
    await flushMicrotasks();
    // The five values of the guitar node.
    expect(t.bridge.params.length).toBe(5);
    const p = t.preset;
    expect([p.guitarModel, p.guitarPosition, p.guitarVolume, p.guitarTone, p.guitarPiezoFx]).toEqual([
      1,
      2,
      6,
      5,
      true,
    ]);
    // The push state keeps the four guitar values and the piezo flag apart; the LiveOsWriteBack
    // constructor joins them again when a new screen meets an engine that is still running.
    expect(t.push.currentGuitar).toEqual({ model: 1, position: 2, volume: 6, tone: 5 });
    expect(t.push.currentPiezoFx).toBe(true);
    expect((await VorlenGuitarSettings.load(t.preferences)).model).toBe(1);
  });

  it("logs a guitar that could not be saved", async () => {
    const preferences = new MemoryPreferences();
    // Rejecting the list write makes the save fail. The hook does not throw; it hands the promise
    // to logFailure, which records the label followed by the error.
    preferences.setStringList = () => Promise.reject(new Error("cheio"));
    const t = setup(preferences);
    t.part.onPresetGuitarApplied(1, 1, 5, 5);
    await flushMicrotasks();
    expect(t.screen.failures).toEqual(["VORLEN GUITAR: não salvou a guitarra: Error: cheio"]);
  });
});
