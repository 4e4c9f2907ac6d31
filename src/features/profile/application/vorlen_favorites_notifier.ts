import { ObservableValue } from "../../../core/observable_value";
import type { VorlenFavoritePresetStore } from "./vorlen_favorite_preset_store";

/**
 * The favourite preset ids for the views, in the order they were marked: empty until the stored ids have
 * been read, and when they cannot be. Each change publishes a new set; a published set is never changed.
 */
export class VorlenFavoritesNotifier {
  private readonly _state = new ObservableValue<ReadonlySet<string>>(new Set());
  private readonly _loading: Promise<void>;

  constructor(private readonly _store: Pick<VorlenFavoritePresetStore, "load" | "toggle">) {
    this._loading = this._load();
  }

  get state(): ReadonlySet<string> {
    return this._state.value;
  }

  subscribe(listener: (ids: ReadonlySet<string>) => void): () => void {
    return this._state.subscribe(listener);
  }

  /** Marks or unmarks the id in the store, then publishes the set with or without it. Errors reach the caller. */
  async toggle(id: string): Promise<void> {
    // The change is made to the stored set, so it waits for that set to be shown first.
    await this._loading;
    const marked = await this._store.toggle(id);
    const next = new Set(this._state.value);
    if (marked) next.add(id);
    else next.delete(id);
    this._state.value = next;
  }

  private async _load(): Promise<void> {
    try {
      this._state.value = await this._store.load();
    } catch {
      // The preferences could not be read: no favourites are shown.
    }
  }
}
