/*
 * Checks how the drive quality and the ceiling mode are read from and saved to a preference store.
 * Loading never rejects in these cases: absent, unknown, wrongly typed or unreadable values give
 * quality 2 and the fast ceiling. Saving does reject when the write fails, and must leave the
 * earlier value in place.
 */
import { describe, expect, it } from "vitest";
import { FailingPreferences } from "../../../platform/preferences/failing_preferences";
import { MemoryPreferences } from "../../../platform/preferences/memory_preferences";
import { VorlenEngineSettingsStore as Store } from "./vorlen_engine_settings_store";

/**
 * The keys are written out here, so renaming one in the store, which would lose users' saved
 * choices, fails these tests.
 */
const kCeiling = "vorlen_ceiling_clean";
const kQuality = "vorlen_drive_quality";

type Seed = (prefs: MemoryPreferences) => Promise<void>;

describe("drive quality", () => {
  // Only the integer 4 reads as 4. The 3 and 8 rows show that other numbers are not rounded to a
  // neighbour but fall to 2, and a 4 stored as text or as a double doesn't count.
  it.each<[string, Seed, number]>([
    ["nothing stored", async () => {}, 2],
    ["4", (p) => p.setInt(kQuality, 4), 4],
    ["2", (p) => p.setInt(kQuality, 2), 2],
    ["3", (p) => p.setInt(kQuality, 3), 2],
    ["8", (p) => p.setInt(kQuality, 8), 2],
    ["the text 4", (p) => p.setString(kQuality, "4"), 2],
    ["the double 4", (p) => p.setDouble(kQuality, 4), 2],
  ])("reads %s as %i", async (_, seed, expected) => {
    const prefs = new MemoryPreferences();
    await seed(prefs);
    expect(await Store.loadDriveQuality(prefs)).toBe(expected);
  });

  it.each([
    [4, 4],
    [2, 2],
    [3, 2],
    [8, 2],
    [0, 2],
  ])("stores %i as the integer %i", async (given, stored) => {
    const prefs = new MemoryPreferences();
    // Leaves a value of another type under the key first; saving must replace it so that it reads
    // back as an integer.
    await prefs.setString(kQuality, "junk");
    await Store.saveDriveQuality(prefs, given);
    expect(await prefs.getInt(kQuality)).toBe(stored);
    expect(await Store.loadDriveQuality(prefs)).toBe(stored);
  });
});

describe("ceiling", () => {
  // Only a stored boolean `true` selects the clean ceiling; "true" and 1 are not converted.
  it.each<[string, Seed, boolean]>([
    ["nothing stored", async () => {}, false],
    ["true", (p) => p.setBool(kCeiling, true), true],
    ["false", (p) => p.setBool(kCeiling, false), false],
    ["the text true", (p) => p.setString(kCeiling, "true"), false],
    ["the integer 1", (p) => p.setInt(kCeiling, 1), false],
  ])("reads %s as %s", async (_, seed, expected) => {
    const prefs = new MemoryPreferences();
    await seed(prefs);
    expect(await Store.loadCeilingClean(prefs)).toBe(expected);
  });

  it.each([true, false])("stores %s as a truth value and reads it back", async (clean) => {
    const prefs = new MemoryPreferences();
    await Store.saveCeilingClean(prefs, clean);
    expect(await prefs.getBool(kCeiling)).toBe(clean);
    expect(await Store.loadCeilingClean(prefs)).toBe(clean);
  });
});

describe("a failing store", () => {
  it("reads the fast ceiling and quality 2 from a store whose reads fail, or from none", async () => {
    const prefs = new FailingPreferences(new MemoryPreferences());
    // Both stored values differ from the fallbacks, so the results below can only come from the
    // failed reads.
    await prefs.setBool(kCeiling, true);
    await prefs.setInt(kQuality, 4);
    prefs.failAll("read");
    await expect(Store.loadCeilingClean(prefs)).resolves.toBe(false);
    await expect(Store.loadDriveQuality(prefs)).resolves.toBe(2);
    // With no store at all the optional call yields undefined, which takes the same fallback
    // without an exception.
    await expect(Store.loadCeilingClean(null)).resolves.toBe(false);
    await expect(Store.loadDriveQuality(undefined)).resolves.toBe(2);
  });

  it("reports a failed write and keeps what was stored", async () => {
    const prefs = new FailingPreferences(new MemoryPreferences());
    await prefs.setInt(kQuality, 4);
    prefs.failAll("write");
    await expect(Store.saveDriveQuality(prefs, 2)).rejects.toThrow();
    await expect(Store.saveCeilingClean(prefs, true)).rejects.toThrow();
    // Reads work again only to look at what is stored: 4 has survived the failed save of 2, and
    // the ceiling, never stored, is still false.
    prefs.heal();
    expect(await Store.loadDriveQuality(prefs)).toBe(4);
    expect(await Store.loadCeilingClean(prefs)).toBe(false);
  });
});
