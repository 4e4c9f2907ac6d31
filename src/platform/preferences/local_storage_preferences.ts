import { parseJson } from "../../core/json_read";
import { type PreferenceEntry, TypedPreferenceStore } from "./typed_preference_store";

// JSON has no NaN, infinities or -0; those doubles are stored by name so they come back exactly.
const specialDoubles: Record<string, number> = {
  NaN: Number.NaN,
  Infinity: Number.POSITIVE_INFINITY,
  "-Infinity": Number.NEGATIVE_INFINITY,
  "-0": -0,
};

function encodeDouble(value: number): number | string {
  if (Number.isNaN(value)) return "NaN";
  if (Object.is(value, -0)) return "-0";
  if (!Number.isFinite(value)) return value > 0 ? "Infinity" : "-Infinity";
  return value;
}

// Anything that is not a well-formed entry (written by an older build or by hand) reads as absent.
function decode(text: string): PreferenceEntry | null {
  let stored: unknown;
  try {
    stored = parseJson(text);
  } catch {
    return null;
  }
  if (typeof stored !== "object" || stored === null) return null;
  const { t, v } = stored as { t?: unknown; v?: unknown };
  switch (t) {
    case "string":
      return typeof v === "string" ? { t, v } : null;
    case "stringList":
      return Array.isArray(v) && v.every((item) => typeof item === "string") ? { t, v } : null;
    case "int":
      return Number.isSafeInteger(v) ? { t, v: v as number } : null;
    case "double":
      if (typeof v === "number") return { t, v };
      return typeof v === "string" && v in specialDoubles ? { t, v: specialDoubles[v] } : null;
    case "bool":
      return typeof v === "boolean" ? { t, v } : null;
    default:
      return null;
  }
}

/**
 * Preferences in the browser's localStorage. Each value is stored as JSON with its type tag, e.g.
 * {"t":"double","v":10}, under `prefix` + key, so other users of the same origin's storage never collide
 * with it.
 */
export class LocalStoragePreferences extends TypedPreferenceStore {
  constructor(
    private readonly _storage: Storage = localStorage,
    private readonly _prefix = "vorlen.preferences/",
  ) {
    super();
  }

  protected async readEntry(key: string): Promise<PreferenceEntry | null> {
    const text = this._storage.getItem(this._prefix + key);
    return text === null ? null : decode(text);
  }

  protected async writeEntry(key: string, entry: PreferenceEntry): Promise<void> {
    const stored = entry.t === "double" ? { t: entry.t, v: encodeDouble(entry.v) } : entry;
    this._storage.setItem(this._prefix + key, JSON.stringify(stored));
  }

  async remove(key: string): Promise<void> {
    this._storage.removeItem(this._prefix + key);
  }

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this._storage.length; i++) {
      const name = this._storage.key(i);
      if (name?.startsWith(this._prefix)) keys.push(name.slice(this._prefix.length));
    }
    return keys;
  }
}
