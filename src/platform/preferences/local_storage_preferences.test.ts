/*
 * Checks that LocalStoragePreferences answers null for an entry nested too deeply, while a plain
 * entry in the same storage still reads normally. Both texts go straight into a Map-backed
 * Storage, because the typed setters would not write the extra field.
 */
import { describe, expect, it } from "vitest";
import { maxJsonDepth } from "../../core/json_read";
import { LocalStoragePreferences } from "./local_storage_preferences";

// The browser's storage as the adapter uses it; the contract runs against the real one in Chromium.
class MapStorage implements Storage {
  private readonly _items = new Map<string, string>();
  get length(): number {
    return this._items.size;
  }
  clear(): void {
    this._items.clear();
  }
  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this._items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this._items.delete(key);
  }
  setItem(key: string, value: string): void {
    this._items.set(key, value);
  }
}

describe("LocalStoragePreferences", () => {
  it("reads an entry nested deeper than outside JSON may be as absent", async () => {
    const storage = new MapStorage();
    // These arrays alone are maxJsonDepth levels deep; the object around them in entry "a" adds
    // one more.
    const deep = `${"[".repeat(maxJsonDepth)}${"]".repeat(maxJsonDepth)}`;
    storage.setItem("vorlen.preferences/a", `{"t":"string","v":"kept","x":${deep}}`);
    // Same tag and value without the nesting, so the null for "a" can only come from its depth.
    storage.setItem("vorlen.preferences/b", `{"t":"string","v":"kept"}`);
    const preferences = new LocalStoragePreferences(storage);
    expect(await preferences.getString("a")).toBeNull();
    expect(await preferences.getString("b")).toBe("kept");
  });
});
