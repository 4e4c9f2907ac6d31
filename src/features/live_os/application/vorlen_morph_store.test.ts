/*
 * Checks on in-memory preferences that clearing removes the one morph key, leaves a neighbouring
 * key alone and resolves when there is nothing to remove.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../../../platform/preferences/memory_preferences";
import { VorlenMorphStore } from "./vorlen_morph_store";

describe("VorlenMorphStore", () => {
  it("removes the retired morph entry and nothing else", async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString("vorlen_morph_v1", '{"riseMs":300}');
    // A second key shows that the removal is not a wipe of all preferences.
    await prefs.setString("vorlen_remote_v1", "{}");
    await new VorlenMorphStore(prefs).clear();
    expect(await prefs.keys()).toEqual(["vorlen_remote_v1"]);
  });

  it("completes normally when the entry does not exist", async () => {
    await expect(new VorlenMorphStore(new MemoryPreferences()).clear()).resolves.toBeUndefined();
  });
});
