import type { LibraryTrack } from "../domain/library_track";
import type { SetlistItem } from "../domain/setlist_item";
import type { LibraryTrackRepositoryPort, SetlistRepositoryPort } from "../domain/song_library_ports";

/** A blank text searches for everything; any other is searched as typed. */
export function replaceTrackQuery(text: string): string {
  return text.trim() === "" ? "" : text;
}

/** What "TROCAR MÚSICA" does: searches the library as typed and gives a setlist item another track. */
export class ReplaceTrackChoice {
  constructor(
    private readonly _tracks: Pick<LibraryTrackRepositoryPort, "search">,
    private readonly _setlists: Pick<SetlistRepositoryPort, "replaceTrack">,
  ) {}

  /** The tracks the typed text finds; null when the search failed, so the list keeps what it shows. */
  async search(text: string): Promise<LibraryTrack[] | null> {
    try {
      return await this._tracks.search(replaceTrackQuery(text));
    } catch {
      return null;
    }
  }

  /** Gives the item the track; false when it was not written (the setlist shows what the database holds). */
  async replace(item: SetlistItem, track: LibraryTrack): Promise<boolean> {
    try {
      await this._setlists.replaceTrack(item.id, track.id);
      return true;
    } catch {
      return false;
    }
  }
}
