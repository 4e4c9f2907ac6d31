import { ObservableValue } from "../../../core/observable_value";
import type { PreferenceStore } from "../../../platform/preferences/preference_store";

/** The preference that keeps the active show's id; never removed once written. */
export const activeShowIdPreferenceKey = "vorlen_music_active_show_id_v1";

/**
 * The active show's id (null until one is known): read from the preferences when created, without
 * waiting, and changed by `select`.
 */
export class ActiveShowIdNotifier {
  private readonly _state = new ObservableValue<number | null>(null);
  private _selected = false;

  constructor(private readonly _preferences: PreferenceStore) {
    void this._load();
  }

  get state(): number | null {
    return this._state.value;
  }

  /** Calls `listener` with each new state; returns the function that stops it. */
  subscribe(listener: (state: number | null) => void): () => void {
    return this._state.subscribe(listener);
  }

  /** Makes the show active at once, then stores its id for the next start. */
  async select(showId: number): Promise<void> {
    this._selected = true;
    this._state.value = showId;
    await this._preferences.setInt(activeShowIdPreferenceKey, showId);
  }

  private async _load(): Promise<void> {
    let stored: number | null;
    try {
      stored = await this._preferences.getInt(activeShowIdPreferenceKey);
    } catch {
      // Unreadable: no show is active.
      return;
    }
    // A show chosen while the read ran is newer than what the read found.
    if (stored !== null && !this._selected) this._state.value = stored;
  }
}
