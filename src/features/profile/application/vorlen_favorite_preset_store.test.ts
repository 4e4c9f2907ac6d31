/*
 * Checks the favourites store through the JSON text it leaves in in-memory preferences, reading
 * and writing that text directly where a test needs a state the store itself would not produce.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../../../platform/preferences/memory_preferences";
import {
  kVorlenFavoritePresetsPrefKey as kKey,
  VorlenFavoritePresetStore,
} from "./vorlen_favorite_preset_store";

function setup() {
  const prefs = new MemoryPreferences();
  return { prefs, store: new VorlenFavoritePresetStore(prefs) };
}

describe("VorlenFavoritePresetStore", () => {
  it.each([
    ["no entry", null],
    ["the empty text", ""],
  ])("with %s has no favourites", async (_label, text) => {
    const { prefs, store } = setup();
    if (text !== null) await prefs.setString(kKey, text);
    expect([...(await store.load())]).toEqual([]);
  });

  it("reads the stored ids in order, a repeated one once", async () => {
    const { prefs, store } = setup();
    await prefs.setString(kKey, '["rock","1712","rock","clean"]');
    expect([...(await store.load())]).toEqual(["rock", "1712", "clean"]);
  });

  // The removed id loses its place: "a" was first, and after being marked again it follows "b".
  it("toggling an id twice keeps the same favourites, the re-added id last", async () => {
    const { prefs, store } = setup();
    expect(await store.toggle("a")).toBe(true);
    expect(await store.toggle("b")).toBe(true);
    expect(await store.toggle("a")).toBe(false);
    expect(await prefs.getString(kKey)).toBe('["b"]');
    expect(await store.toggle("a")).toBe(true);
    expect(await prefs.getString(kKey)).toBe('["b","a"]');
  });

  // Both objects share one task chain because they were given the same preferences object. The
  // second toggle thus reads `["a"]` and writes `["a","b"]`; run side by side, both would start
  // from the empty set and one id would be lost.
  it("keeps both of two toggles made at once, also through two store objects", async () => {
    const { prefs, store } = setup();
    await Promise.all([store.toggle("a"), new VorlenFavoritePresetStore(prefs).toggle("b")]);
    expect([...(await store.load())]).toEqual(["a", "b"]);
  });

  // One wrong element discards the whole list. In the last row "rock" is therefore not a
  // favourite, and toggling it marks it instead of removing it.
  it.each([
    ["text that is not JSON", "[rock"],
    ["a JSON object", '{"0":"rock"}'],
    ["a list with a number", '["rock",3]'],
  ])("reads %s as no favourites and writes a sound list over it on the next toggle", async (_label, text) => {
    const { prefs, store } = setup();
    await prefs.setString(kKey, text);
    expect([...(await store.load())]).toEqual([]);
    expect(await store.toggle("rock")).toBe(true);
    expect(await prefs.getString(kKey)).toBe('["rock"]');
    expect([...(await store.load())]).toEqual(["rock"]);
  });
});
