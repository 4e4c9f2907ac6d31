import { ObservableValue } from "../core/observable_value";
import type { PreferenceStore } from "../platform/preferences/preference_store";
import { VorlenLocale } from "./vorlen_locale";

const kLocaleKey = "vorlen_locale_v1";

/** Holds the chosen language (Portuguese until told otherwise) and keeps it in the preference store. */
export class VorlenLocaleNotifier {
  private readonly _state = new ObservableValue<VorlenLocale>(VorlenLocale.pt);
  // Counts `setLocale` calls, so that a slow start-up read cannot undo a language picked meanwhile.
  private _picks = 0;

  constructor(private readonly _preferences: PreferenceStore) {}

  get state(): VorlenLocale {
    return this._state.value;
  }

  /** Calls `listener` with each new language (not when the same one is set again); returns the stop function. */
  subscribe(listener: (locale: VorlenLocale) => void): () => void {
    return this._state.subscribe(listener);
  }

  /**
   * Takes the stored language; an absent, empty or unknown code gives Portuguese. Rejects with the store's
   * error, leaving the state as it was.
   */
  async load(): Promise<void> {
    const picksBefore = this._picks;
    const code = await this._preferences.getString(kLocaleKey);
    if (this._picks !== picksBefore) return;
    this._state.value = VorlenLocale.fromCode(code);
  }

  /**
   * Switches at once, then stores the code (again, when it is the current language). A failed write rejects
   * and leaves the language switched for this run only.
   */
  async setLocale(locale: VorlenLocale): Promise<void> {
    this._picks += 1;
    this._state.value = locale;
    await this._preferences.setString(kLocaleKey, locale.code);
  }
}
