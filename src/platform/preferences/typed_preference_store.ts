import type { PreferenceStore } from "./preference_store";

/** A stored value with its type, as the adapters keep it. */
export type PreferenceEntry =
  | { readonly t: "string"; readonly v: string }
  | { readonly t: "stringList"; readonly v: readonly string[] }
  | { readonly t: "int"; readonly v: number }
  | { readonly t: "double"; readonly v: number }
  | { readonly t: "bool"; readonly v: boolean };

/**
 * The typed rules of the preference store written once: adapters only keep tagged entries. A getter answers
 * null unless the entry has its type.
 */
export abstract class TypedPreferenceStore implements PreferenceStore {
  protected abstract readEntry(key: string): Promise<PreferenceEntry | null>;
  protected abstract writeEntry(key: string, entry: PreferenceEntry): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;

  async getString(key: string): Promise<string | null> {
    const entry = await this.readEntry(key);
    return entry?.t === "string" ? entry.v : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.writeEntry(key, { t: "string", v: value });
  }

  async getStringList(key: string): Promise<string[] | null> {
    const entry = await this.readEntry(key);
    return entry?.t === "stringList" ? [...entry.v] : null;
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.writeEntry(key, { t: "stringList", v: [...value] });
  }

  async getInt(key: string): Promise<number | null> {
    const entry = await this.readEntry(key);
    return entry?.t === "int" ? entry.v : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    // Beyond the safe range a number no longer names one integer.
    if (!Number.isSafeInteger(value)) throw new RangeError(`preference "${key}": ${value} is not an integer`);
    return this.writeEntry(key, { t: "int", v: value });
  }

  async getDouble(key: string): Promise<number | null> {
    const entry = await this.readEntry(key);
    return entry?.t === "double" ? entry.v : null;
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.writeEntry(key, { t: "double", v: value });
  }

  async getBool(key: string): Promise<boolean | null> {
    const entry = await this.readEntry(key);
    return entry?.t === "bool" ? entry.v : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.writeEntry(key, { t: "bool", v: value });
  }
}
