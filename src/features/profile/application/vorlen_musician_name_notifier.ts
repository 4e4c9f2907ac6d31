import { ObservableValue } from "../../../core/observable_value";
import { kVorlenDefaultMusicianName, type VorlenMusicianProfileStore } from "./vorlen_musician_profile_store";

/** The musician's name for the views: "Guitarrista" until the stored name has been read. */
export class VorlenMusicianNameNotifier {
  private readonly _state = new ObservableValue<string>(kVorlenDefaultMusicianName);
  // Counts saves, so that a slow first read cannot bring back a name replaced meanwhile.
  private _saves = 0;

  constructor(private readonly _store: Pick<VorlenMusicianProfileStore, "loadName" | "saveName">) {
    void this._load();
  }

  get state(): string {
    return this._state.value;
  }

  subscribe(listener: (name: string) => void): () => void {
    return this._state.subscribe(listener);
  }

  /** Stores the name (trimmed; blank removes it), then shows what the store now gives. Errors reach the caller. */
  async setName(name: string): Promise<void> {
    this._saves += 1;
    await this._store.saveName(name);
    this._state.value = await this._store.loadName();
  }

  private async _load(): Promise<void> {
    const savesBefore = this._saves;
    try {
      const name = await this._store.loadName();
      if (this._saves === savesBefore) this._state.value = name;
    } catch {
      // Unreadable: the default name stays.
    }
  }
}
