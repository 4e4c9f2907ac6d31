/*
 * Checks that the spillover mode survives a save and load through the preference store, and that
 * bad or unreadable stored data leaves the current mode in place. The tests use one shared push,
 * whose spillover field is both what load changes and what save sets.
 */
import { describe, expect, it } from "vitest";
import { FailingPreferences } from "../../../platform/preferences/failing_preferences";
import { MemoryPreferences } from "../../../platform/preferences/memory_preferences";
import { testRigState } from "../../../testing/test_rig_state";
import { VorlenSpillover } from "../vorlen_spillover";
import { VorlenFxSpilloverStore } from "./vorlen_fx_spillover_store";

const S = VorlenSpillover;
const kKey = "vorlen_spillover_mode";

const push = testRigState.push;

describe("VorlenFxSpilloverStore.load", () => {
  it.each(S.values)("selects %s from its stored index", async (mode) => {
    const prefs = new MemoryPreferences();
    await prefs.setInt(kKey, mode.index);
    // Starts from a mode other than the expected one, so the test passes only if load really
    // changes it.
    push.spillover = mode === S.off ? S.all : S.off;
    await VorlenFxSpilloverStore.load(prefs, push);
    expect(push.spillover).toBe(mode);
  });

  // Neither an index without a mode nor a value of the wrong type may replace the mode already
  // chosen.
  it.each<[string, (prefs: MemoryPreferences) => Promise<void>]>([
    ["nothing stored", async () => {}],
    ["an index of 7", (prefs) => prefs.setInt(kKey, 7)],
    ["an index of -1", (prefs) => prefs.setInt(kKey, -1)],
    ["the index stored as text", (prefs) => prefs.setString(kKey, "1")],
  ])("keeps the current mode with %s", async (_, store) => {
    const prefs = new MemoryPreferences();
    await store(prefs);
    push.spillover = S.reverb;
    await VorlenFxSpilloverStore.load(prefs, push);
    expect(push.spillover).toBe(S.reverb);
  });

  it("swallows a failing or missing store", async () => {
    const prefs = new FailingPreferences(new MemoryPreferences());
    await prefs.setInt(kKey, 0);
    prefs.failAll("read");
    await expect(VorlenFxSpilloverStore.load(prefs, push)).resolves.toBeUndefined();
    await expect(VorlenFxSpilloverStore.load(null, push)).resolves.toBeUndefined();
    // No mode is set in this test, so delayReverb is the push's starting mode, left untouched by
    // both loads.
    expect(push.spillover).toBe(S.delayReverb);
  });
});

describe("VorlenFxSpilloverStore.save", () => {
  it("sets the mode and stores its index as an integer", async () => {
    const prefs = new MemoryPreferences();
    await VorlenFxSpilloverStore.save(prefs, push, S.all);
    expect(push.spillover).toBe(S.all);
    expect(await prefs.getInt(kKey)).toBe(4);
    // Overwrites the mode in memory, so that getting it back proves it came from the store.
    push.spillover = S.off;
    await VorlenFxSpilloverStore.load(prefs, push);
    expect(push.spillover).toBe(S.all);
  });

  it("reports a failed write and keeps the chosen mode for this run", async () => {
    const prefs = new FailingPreferences(new MemoryPreferences());
    prefs.failAll("write");
    await expect(VorlenFxSpilloverStore.save(prefs, push, S.off)).rejects.toThrow();
    // The rejection reaches the caller, but the mode must be set regardless of how the write ends.
    expect(push.spillover).toBe(S.off);
  });
});
