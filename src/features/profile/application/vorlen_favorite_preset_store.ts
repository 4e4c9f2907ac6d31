import { parseJson } from "../../../core/json_read";
import type { PreferenceStore } from "../../../platform/preferences/preference_store";
import { SerialTaskChain } from "../../../platform/tasks/serial_task_chain";

/** Preference key of the favourite preset ids: a JSON array of texts, in the order they were marked. */
export const kVorlenFavoritePresetsPrefKey = "vorlen_favorite_presets_v1";

// Per preference store, so two quick toggles cannot read the same set and drop each other's change.
const chains = new WeakMap<PreferenceStore, SerialTaskChain>();

/**
 * The ids of the presets the musician marked as favourites. Holds nothing in memory: every operation reads
 * the preference afresh. A stored text that is not a JSON array of texts reads as no favourites; the next
 * toggle writes a sound list over it.
 */
export class VorlenFavoritePresetStore {
  private readonly _chain: SerialTaskChain;

  constructor(private readonly _prefs: PreferenceStore) {
    let chain = chains.get(_prefs);
    if (!chain) {
      chain = new SerialTaskChain();
      chains.set(_prefs, chain);
    }
    this._chain = chain;
  }

  /** The favourite ids in the order they were marked; a repeated id counts once. */
  load(): Promise<Set<string>> {
    return this._chain.run(() => this._load());
  }

  /** Marks the id, placing it last, or unmarks it; true when it is a favourite afterwards. */
  toggle(id: string): Promise<boolean> {
    return this._chain.run(async () => {
      const ids = await this._load();
      const marked = !ids.has(id);
      if (marked) ids.add(id);
      else ids.delete(id);
      await this._prefs.setString(kVorlenFavoritePresetsPrefKey, JSON.stringify([...ids]));
      return marked;
    });
  }

  private async _load(): Promise<Set<string>> {
    const text = await this._prefs.getString(kVorlenFavoritePresetsPrefKey);
    if (!text) return new Set();
    // A damaged text must not lock the musician out of marking favourites for good.
    const decoded = decodeIds(text);
    return decoded === null ? new Set() : new Set(decoded);
  }
}

// The stored ids, or null when the text is not a JSON array of texts.
function decodeIds(text: string): string[] | null {
  let decoded: unknown;
  try {
    decoded = parseJson(text);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded) || decoded.some((element) => typeof element !== "string")) return null;
  return decoded as string[];
}
