import { ObservableValue } from "../../../core/observable_value";
import type { PickedFile } from "../../../platform/picker/file_picker";
import type { VorlenMusicianProfileStore } from "./vorlen_musician_profile_store";

/** The path of the musician's photo for the views: null until read, and while there is none. */
export class VorlenMusicianPhotoNotifier {
  private readonly _state = new ObservableValue<string | null>(null);
  // Counts changes, so that a slow first read cannot bring back a photo replaced meanwhile.
  private _changes = 0;

  constructor(
    private readonly _store: Pick<VorlenMusicianProfileStore, "loadPhotoPath" | "savePhoto" | "removePhoto">,
  ) {
    void this._load();
  }

  get state(): string | null {
    return this._state.value;
  }

  subscribe(listener: (path: string | null) => void): () => void {
    return this._state.subscribe(listener);
  }

  /** Copies the picked image in as the photo and shows it; a failure reaches the caller and changes nothing. */
  async setPhoto(picked: PickedFile): Promise<void> {
    this._changes += 1;
    this._state.value = await this._store.savePhoto(picked);
  }

  /** Removes the photo, then shows none. */
  async removePhoto(): Promise<void> {
    this._changes += 1;
    await this._store.removePhoto();
    this._state.value = null;
  }

  private async _load(): Promise<void> {
    const changesBefore = this._changes;
    try {
      const path = await this._store.loadPhotoPath();
      if (this._changes === changesBefore) this._state.value = path;
    } catch {
      // Unreadable: no photo is shown.
    }
  }
}
