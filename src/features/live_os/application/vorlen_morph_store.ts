import type { PreferenceStore } from "../../../platform/preferences/preference_store";

/** Preference key under which morph settings were kept before they moved into each preset. */
export const kVorlenMorphPrefKey = "vorlen_morph_v1";

/** Removes the retired morph preference; nothing writes it any more. */
export class VorlenMorphStore {
  constructor(private readonly _prefs: PreferenceStore) {}

  /** Removes the entry; a missing entry is not an error. Store errors reach the caller. */
  clear(): Promise<void> {
    return this._prefs.remove(kVorlenMorphPrefKey);
  }
}
