import { type PreferenceEntry, TypedPreferenceStore } from "./typed_preference_store";

/** Preferences held in memory, for tests and for runs that must not persist anything. */
export class MemoryPreferences extends TypedPreferenceStore {
  private readonly _entries = new Map<string, PreferenceEntry>();

  /** Test set-up: a new store holding what this one holds, as the next start of the process reads it. */
  afterRestart(): MemoryPreferences {
    const next = new MemoryPreferences();
    for (const [key, entry] of this._entries) next._entries.set(key, entry);
    return next;
  }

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
