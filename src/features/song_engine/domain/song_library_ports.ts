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

/** The values of a newly imported track. */
export interface NewLibraryTrack {
  readonly title: string;
  readonly localFilePath: string;
  readonly fileHash: string;
  readonly format: string;
}

/** Every operation on the song library's tracks, as the song library's own pages and use cases use them. */
export interface LibraryTrackRepositoryPort extends LibraryTracksPort {
  /** The tracks whose title or artist holds the text (SQLite LIKE, ASCII case ignored), newest first. */
  search(query: string): Promise<LibraryTrack[]>;
  /** The track of that content hash, or null. */
  findByHash(fileHash: string): Promise<LibraryTrack | null>;
  insertTrack(track: NewLibraryTrack): Promise<LibraryTrack>;
  /** Sets the track's duration; answers the rows changed (0 for an unknown id). */
  updateDuration(trackId: number, durationSeconds: number): Promise<number>;
}

/** Every operation on the setlists, as the song library's own pages use them. */
export interface SetlistRepositoryPort extends SetlistItemsPort {
  /** The show's items by position; emits again after each change of any setlist. */
  watchForShow(showId: number): LiveQuery<SetlistItem[]>;
  /** Gives the i-th listed item of the show position i; ids of other shows or of no item change nothing. */
  reorder(showId: number, itemIds: readonly number[]): Promise<void>;
  /** Ties the item to a song board, or unties it with null; answers the rows changed. */
  setPresetId(itemId: number, presetId: string | null): Promise<number>;
  /** Gives the item another track; its position and song board stay. */
  replaceTrack(itemId: number, trackId: number): Promise<number>;
  /** Deletes the item; the others keep their positions. */
  removeItem(itemId: number): Promise<number>;
  /**
   * The item ids in the order typed as their current 1-based row numbers ("3,5,1,2,4"), or null unless it
   * names every number from 1 to the item count exactly once.
   */
  parseOrder(text: string, items: readonly SetlistItem[]): number[] | null;
}

/** Every operation on the shows, as the song library's pages and the profile use them. */
export interface ShowRepositoryPort extends ShowsPort {
  /** The show scheduled soonest from the start of the day the query was made on, or null. */
  watchNextShow(): LiveQuery<Show | null>;
  /** Sets or clears the show's moment; an unknown id changes nothing. */
  setScheduledAt(showId: number, scheduledAt: Date | null): Promise<void>;
  /** A copy of the show and its setlist: same name, created now, no date. */
  duplicateShow(showId: number): Promise<Show>;
}
