import type { LibraryTrack } from "./library_track";
import type { SetlistItem } from "./setlist_item";
import type { Show } from "./show";

/**
 * A live query's results: each subscription gets every result in order and errors as events; the
 * returned function stops it and may be called more than once.
 */
export interface LiveQuery<T> {
  subscribe(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

/** The setlists of the song library, as other features read and fill them. */
export interface SetlistItemsPort {
  itemsForShow(showId: number): Promise<SetlistItem[]>;
  addTrack(showId: number, trackId: number): Promise<SetlistItem>;
}

/** The shows of the song library, as other features list and create them. */
export interface ShowsPort {
  watchAll(): LiveQuery<Show[]>;
  createShow(
    name: string,
    options?: { readonly scheduledAt?: Date | null; readonly createdAt?: Date },
  ): Promise<Show>;
  /** New shows, each with its setlist, all stored in one transaction. */
  createShows(drafts: readonly ShowDraft[], onCreated?: (count: number) => void): Promise<void>;
}

/** A show to create with its setlist: the tracks in setlist order. */
export interface ShowDraft {
  readonly name: string;
  readonly createdAt: Date;
  readonly scheduledAt: Date | null;
  readonly trackIds: readonly number[];
}

/** The tracks of the song library, as other features list them. */
export interface LibraryTracksPort {
  watchAll(): LiveQuery<LibraryTrack[]>;
}
