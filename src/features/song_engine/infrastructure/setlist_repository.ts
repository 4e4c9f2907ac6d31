import { and, asc, eq } from "drizzle-orm";
import { SetlistItem } from "../domain/setlist_item";
import type { SetlistRepositoryPort } from "../domain/song_library_ports";
import type { QueryStream } from "./query_stream";
import { type SetlistItemRow, setlistItems } from "./setlist_items_table";
import type { SongLibraryDatabase } from "./song_library_database";

const wholeNumber = /^[+-]?\d+$/;

/**
 * The only code that reads or writes `setlist_items`. Items are listed by position; positions may have gaps
 * (after a removal) and repeats, and become exactly 0 to n - 1 after a reorder of all n items.
 */
export class SetlistRepository implements SetlistRepositoryPort {
  constructor(private readonly _database: SongLibraryDatabase) {}

  /** The show's items by position; emits again after each change to the table, whichever show it touched. */
  watchForShow(showId: number): QueryStream<SetlistItem[]> {
    return this._database
      .watch([setlistItems], () => this._rowsForShow(showId))
      .map((rows) => rows.map(SetlistRepository._toDomain));
  }

  async itemsForShow(showId: number): Promise<SetlistItem[]> {
    return (await this._rowsForShow(showId)).map(SetlistRepository._toDomain);
  }

  /**
   * Appends the track after the show's last position (0 for an empty setlist). Not one transaction: two
   * additions issued together may get the same position. Neither id is checked to exist.
   */
  async addTrack(showId: number, trackId: number): Promise<SetlistItem> {
    const items = await this.itemsForShow(showId);
    const position = items.length === 0 ? 0 : Math.max(...items.map((i) => i.position)) + 1;
    const id = await this._database.insert(setlistItems, { showId, trackId, position });
    return SetlistRepository._toDomain(
      await this._database.selectSingle(setlistItems, eq(setlistItems.id, id)),
    );
  }

  /**
   * Gives the i-th listed item of the show position i, in one transaction. Ids of other shows or of no item
   * change nothing; items left out keep their positions.
   */
  async reorder(showId: number, itemIds: readonly number[]): Promise<void> {
    await this._database.transaction(async (tx) => {
      for (const [position, id] of itemIds.entries()) {
        await tx.update(
          setlistItems,
          { position },
          and(eq(setlistItems.id, id), eq(setlistItems.showId, showId))!,
        );
      }
    });
  }

  /** Ties the item to a song board, or unties it with null; answers the rows changed. */
  setPresetId(itemId: number, presetId: string | null): Promise<number> {
    return this._database.update(setlistItems, { presetId }, eq(setlistItems.id, itemId));
  }

  /** Gives the item another track; its position and song board stay. */
  replaceTrack(itemId: number, trackId: number): Promise<number> {
    return this._database.update(setlistItems, { trackId }, eq(setlistItems.id, itemId));
  }

  /** Deletes the item; the others keep their positions. */
  removeItem(itemId: number): Promise<number> {
    return this._database.delete(setlistItems, eq(setlistItems.id, itemId));
  }

  /**
   * Reads an order typed as the current 1-based row numbers separated by commas ("3,5,1,2,4"): the item
   * ids in that order, or null unless it names every number from 1 to the item count exactly once. Blanks
   * around numbers and empty pieces are ignored.
   */
  parseOrder(text: string, items: readonly SetlistItem[]): number[] | null {
    if (items.length === 0) return null;
    const parts = text
      .split(",")
      .map((p) => p.trim())
      .filter((p) => p !== "");
    if (parts.length !== items.length) return null;
    if (!parts.every((p) => wholeNumber.test(p))) return null;
    const numbers = parts.map(Number);
    if (new Set(numbers).size !== numbers.length) return null;
    if (!numbers.every((n) => n >= 1 && n <= items.length)) return null;
    return numbers.map((n) => items[n - 1].id);
  }

  private _rowsForShow(showId: number): Promise<SetlistItemRow[]> {
    return this._database.select(setlistItems, {
      where: eq(setlistItems.showId, showId),
      orderBy: [asc(setlistItems.position)],
    });
  }

  private static _toDomain(row: SetlistItemRow): SetlistItem {
    return new SetlistItem({
      id: row.id,
      showId: row.showId,
      trackId: row.trackId,
      position: row.position,
      presetId: row.presetId,
      bpm: row.bpm,
      musicalKey: row.musicalKey,
      tuning: row.tuning,
    });
  }
}
