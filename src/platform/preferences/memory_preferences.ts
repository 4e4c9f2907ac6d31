import { type PreferenceEntry, TypedPreferenceStore } from "./typed_preference_store";

/** Preferences held in memory, for tests and for runs that must not persist anything. */
export class MemoryPreferences extends TypedPreferenceStore {
  private readonly _entries = new Map<string, PreferenceEntry>();

  protected async readEntry(key: string): Promise<PreferenceEntry | null> {
    return this._entries.get(key) ?? null;
  }

  protected async writeEntry(key: string, entry: PreferenceEntry): Promise<void> {
    this._entries.set(key, entry);
  }

  async remove(key: string): Promise<void> {
    this._entries.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this._entries.keys()];
  }
}
