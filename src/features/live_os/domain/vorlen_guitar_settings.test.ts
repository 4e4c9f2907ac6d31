/*
 * Takes the guitar choice from its stored list of texts to the engine and back. The loading and
 * saving cases run on ListPrefs, an in-memory store that can be told to fail, and compare the five
 * fields as one array. The start-up cases run the whole restore with a seeded store, a port that
 * records what is queued, and the push state of testRigState. That push state is shared between
 * them, while store and port are made fresh for each case.
 */
import { describe, expect, it } from "vitest";
import { RecordingEnginePort } from "../../../testing/recording_engine_port";
import { testRigState } from "../../../testing/test_rig_state";
import { kGuitarModels } from "./vorlen_guitar_models";
import { type VorlenGuitarPrefs, VorlenGuitarSettings } from "./vorlen_guitar_settings";

const key = "vorlen_guitar_v1";

class ListPrefs implements VorlenGuitarPrefs {
  readonly lists = new Map<string, string[]>();
  /**
   * While this is set, both methods reject with it, because a throw inside an async method becomes
   * a rejected promise.
   */
  failWith: Error | null = null;
  async getStringList(k: string): Promise<string[] | null> {
    if (this.failWith) throw this.failWith;
    return this.lists.get(k) ?? null;
  }
  async setStringList(k: string, value: readonly string[]): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.lists.set(k, [...value]);
  }
}

const fields = (s: VorlenGuitarSettings) => [s.model, s.position, s.volume, s.tone, s.piezoFx];

describe("guitar models", () => {
  it("are seven in index order, and the position counts of the picker", () => {
    expect(kGuitarModels.map((m) => m.index)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(kGuitarModels.map((m) => m.positions.length)).toEqual([0, 5, 4, 3, 7, 7, 5]);
    expect(kGuitarModels[4].positions[5].label).toBe("ALTER PONTE");
    // Index 3 is switch position 4, as stored positions count from 1. Together with model 5 it is
    // the choice the start-up restore replaces.
    expect(kGuitarModels[5].positions[3].label).toBe("4 PIEZO");
  });
});

describe("stored guitar choice", () => {
  // The rows differ in how much a bad list costs: three items lose the whole list, so "1" and "2"
  // are dropped too, while "x" costs only its own field. "TRUE" is not the exact text and reads as
  // false; 9, 12, -3 and 11 come through because nothing is clamped.
  it.each([
    [
      ["4", "6", "7.5", "2.0"],
      [4, 6, 7.5, 2, false],
    ],
    [
      ["6", "x", "8", "9", "true"],
      [6, 3, 8, 9, true],
    ],
    [
      ["1", "2", "3"],
      [0, 3, 10, 10, false],
    ],
    [
      ["0", "3", "10.0", "10.0", "TRUE"],
      [0, 3, 10, 10, false],
    ],
    [
      ["2.0", "", "abc", "1e1"],
      [0, 3, 10, 10, false],
    ],
    [
      ["9", "12", "-3", "11"],
      [9, 12, -3, 11, false],
    ],
  ])("%j loads %j", async (stored, want) => {
    const prefs = new ListPrefs();
    prefs.lists.set(key, stored);
    expect(fields(await VorlenGuitarSettings.load(prefs))).toEqual(want);
  });

  it("loads the defaults when nothing is stored", async () => {
    expect(fields(await VorlenGuitarSettings.load(new ListPrefs()))).toEqual([0, 3, 10, 10, false]);
  });

  it("writes whole reals with one decimal", async () => {
    const prefs = new ListPrefs();
    await new VorlenGuitarSettings({ model: 2, position: 4, volume: 10, tone: 5.5 }).save(prefs);
    expect(prefs.lists.get(key)).toEqual(["2", "4", "10.0", "5.5", "false"]);
  });

  it("passes errors of the store on", async () => {
    const prefs = new ListPrefs();
    prefs.failWith = new Error("store broken");
    await expect(VorlenGuitarSettings.load(prefs)).rejects.toThrow("store broken");
    await expect(new VorlenGuitarSettings().save(prefs)).rejects.toThrow("store broken");
  });
});

describe("guitar push and start-up", () => {
  it("queues piezo, position, volume, tone and model on node 10", () => {
    const port = new RecordingEnginePort();
    const ok = new VorlenGuitarSettings({
      model: 5,
      position: 2,
      volume: 7.5,
      tone: 3,
      piezoFx: true,
    }).applyTo(port);
    expect(ok).toBe(true);
    // Each row is node, parameter, value. The model comes last, and the piezo flag goes out as the
    // number 1.
    expect(port.params).toEqual([
      [10, 8, 1],
      [10, 4, 2],
      [10, 5, 7.5],
      [10, 6, 3],
      [10, 3, 5],
    ]);
  });

  it("applies the stored choice and records it as the current guitar", async () => {
    const prefs = new ListPrefs();
    prefs.lists.set(key, ["3", "1", "6.5", "4.0", "true"]);
    const port = new RecordingEnginePort();
    await VorlenGuitarSettings.restoreAtStartUp(prefs, port, testRigState.push);
    expect(port.params.map((p) => p[2])).toEqual([1, 1, 6.5, 4, 3]);
    expect(testRigState.push.currentGuitar).toEqual({ model: 3, position: 1, volume: 6.5, tone: 4 });
    expect(testRigState.push.currentPiezoFx).toBe(true);
    expect(prefs.lists.get(key)).toEqual(["3", "1", "6.5", "4.0", "true"]);
  });

  it("replaces a stored piezo position of model 5 by the defaults and saves them", async () => {
    const prefs = new ListPrefs();
    // Model 5 and position 4 together trigger the reset, which also discards the stored volume,
    // tone and piezo flag.
    prefs.lists.set(key, ["5", "4", "8.0", "8.0", "true"]);
    const port = new RecordingEnginePort();
    const settings = await VorlenGuitarSettings.restoreAtStartUp(prefs, port, testRigState.push);
    expect(fields(settings)).toEqual([0, 3, 10, 10, false]);
    expect(prefs.lists.get(key)).toEqual(["0", "3", "10.0", "10.0", "false"]);
    expect(port.params.map((p) => p[2])).toEqual([0, 3, 10, 10, 0]);
    expect(testRigState.push.currentGuitar).toEqual({ model: 0, position: 3, volume: 10, tone: 10 });
  });
});
