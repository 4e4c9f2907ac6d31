/*
 * Checks the song board store from outside: boards are saved, replaced and deleted through it, and
 * then the text under its preference key, the list in the vault's file and a fresh `load` are
 * compared. `setup` gives a test its own platform, vault and store over one preferences object,
 * which can be swapped for one that fails on demand. Because the store writes the vault after the
 * preferences, an absent vault file shows that an operation stopped before reaching the vault.
 */
import { describe, expect, it } from "vitest";
import { FailingPreferences } from "../../../platform/preferences/failing_preferences";
import { MemoryPreferences } from "../../../platform/preferences/memory_preferences";
import type { PreferenceStore } from "../../../platform/preferences/preference_store";
import { createTestPlatform } from "../../../testing/test_platform";
import { VorlenPresetValues } from "../../preset/vorlen_preset_values";
import { VorlenPresetVault } from "../infrastructure/vorlen_preset_vault";
import { VorlenSongBoard } from "../vorlen_song_board";
import { VorlenSongPresetBaseSource } from "../vorlen_song_preset_base_source";
import { VorlenSongSlot } from "../vorlen_song_slot";
import { kVorlenSongBoardsPrefKey as kKey, VorlenSongPresetStore } from "./vorlen_song_preset_store";

const vaultFile = "/documents/VORLEN Guitar/Presets/vorlen_presets.json";

function board(id: string, songName = `Song ${id}`) {
  const slot = new VorlenSongSlot(
    VorlenSongPresetBaseSource.myPreset,
    "17",
    "Lead",
    new VorlenPresetValues("v"),
  );
  // One filled slot and seven nulls, so a save and a load also carry empty slots through `toJson`
  // and `fromJson`.
  return new VorlenSongBoard(id, songName, [slot, null, null, null, null, null, null, null]);
}

function setup(preferences: PreferenceStore = new MemoryPreferences()) {
  const platform = { ...createTestPlatform(), preferences };
  const vault = new VorlenPresetVault(platform);
  const store = new VorlenSongPresetStore(preferences, vault);
  // Undefined when the vault file does not exist, which keeps "the vault was not written" apart
  // from the empty list that deleting the last board leaves.
  const vaultList = async () => {
    if (!(await platform.files.exists(vaultFile))) return undefined;
    return JSON.parse(await platform.files.readText(vaultFile))[kKey];
  };
  const songs = async () => (await store.load()).map((b) => b.songName);
  return { platform, preferences, vault, store, vaultList, songs };
}

describe("VorlenSongPresetStore", () => {
  it("loads nothing without an entry, and saves a board in both the entry and the vault", async () => {
    const { store, preferences, vaultList } = setup();
    expect(await store.load()).toEqual([]);
    await store.save(board("1"));
    const json = [board("1").toJson()];
    // The expected boards go through JSON text as well, so both sides are plain parsed values.
    expect(JSON.parse((await preferences.getString(kKey))!)).toEqual(JSON.parse(JSON.stringify(json)));
    expect(await vaultList()).toEqual(JSON.parse(JSON.stringify(json)));
    expect((await store.load())[0].slots[0]?.basePresetName).toBe("Lead");
  });

  it("replaces a board saved under a stored id and moves it to the end", async () => {
    const { store, songs } = setup();
    await store.save(board("1", "One"));
    await store.save(board("2", "Two"));
    await store.save(board("1", "One again"));
    // The second save of id 1 filters the stored One out of [One, Two] and appends its board, so
    // Two moves to the front.
    expect(await songs()).toEqual(["Two", "One again"]);
  });

  it("saves many with one write: a stored id replaced, the later of two ids kept, each placed last", async () => {
    const { store, songs, vaultList } = setup();
    await store.save(board("1", "One"));
    await store.save(board("2", "Two"));
    // The last index of id 1 is 0 and of id 3 is 2. The stored One is filtered out, and the first
    // Three, at index 1, is dropped because index 2 holds the same id.
    await store.saveAll([board("1", "One again"), board("3", "Three"), board("3", "Three again")]);
    expect(await songs()).toEqual(["Two", "One again", "Three again"]);
    expect((await vaultList()).map((b: { songName: string }) => b.songName)).toEqual(await songs());
  });

  it("leaves an empty list in the entry and the vault after deleting the last board", async () => {
    const { store, preferences, vaultList } = setup();
    await store.save(board("1"));
    await store.delete("1");
    // The key stays, holding the text of an empty list, and a later load decodes that text to no
    // boards.
    expect(await preferences.getString(kKey)).toBe("[]");
    expect(await vaultList()).toEqual([]);
  });

  // The rows fail at different depths: inside `VorlenSongBoard.fromJson`, in parsing the text, and
  // in the check that an element is an object.
  it.each([
    ["a board the reader rejects", JSON.stringify([{ id: "1", songName: "s", slots: 3 }]), TypeError],
    ["text that is not JSON", "[", SyntaxError],
    ["an element that is not a map", "[null]", TypeError],
  ])("with %s fails load, save and delete, and writes nothing", async (_label, text, errorType) => {
    const { store, preferences, vaultList } = setup();
    await preferences.setString(kKey, text);
    await expect(store.load()).rejects.toThrow(errorType);
    // A save reads the list before it writes, so undecodable text stops it here and the stored
    // text survives for the check below. The load rejected just before must not block the chain
    // these calls share.
    await expect(store.save(board("2"))).rejects.toThrow(errorType);
    await expect(store.delete("1")).rejects.toThrow(errorType);
    expect(await preferences.getString(kKey)).toBe(text);
    expect(await vaultList()).toBeUndefined();
  });

  it("fails a save whose preference write fails, before the vault is touched", async () => {
    const preferences = new FailingPreferences(new MemoryPreferences());
    const { store, vaultList } = setup(preferences);
    preferences.failNext("setString", kKey);
    await expect(store.save(board("1"))).rejects.toThrow("injected preference failure");
    // The rejected `setString` ends the write before `put` is called, so the vault cannot hold a
    // board that the preferences lack.
    expect(await vaultList()).toBeUndefined();
  });

  // Regression: overlapping saves each loaded the same list and the later write dropped the other board.
  it("lands overlapping saves and deletes from any store object", async () => {
    const { store, preferences, vault, songs, vaultList } = setup();
    await store.save(board("old", "Old"));
    const other = new VorlenSongPresetStore(preferences, vault);
    // Nothing is awaited between the three calls. Both stores find the same chain through the
    // shared preferences object, so the list goes from [Old] to [Old, A], [Old, A, B] and then [A,
    // B].
    await Promise.all([store.save(board("a", "A")), other.save(board("b", "B")), other.delete("old")]);
    expect(await songs()).toEqual(["A", "B"]);
    expect((await vaultList()).map((b: { songName: string }) => b.songName)).toEqual(["A", "B"]);
  });
});
