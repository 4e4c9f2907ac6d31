import { desc, eq } from "drizzle-orm";
import type { Clock } from "../../../platform/clock/clock";
import { Show } from "../domain/show";
import type { ShowDraft, ShowRepositoryPort } from "../domain/song_library_ports";
import type { QueryStream } from "./query_stream";
import { setlistItems } from "./setlist_items_table";
import { type ShowRow, shows } from "./shows_table";
import type { SongLibraryDatabase } from "./song_library_database";

/** The only code that reads or writes `shows`. Names never change and shows are never deleted. */
export class ShowRepository implements ShowRepositoryPort {
  constructor(
    private readonly _database: SongLibraryDatabase,
    private readonly _clock: Clock,
  ) {}

  /** Every show, newest created first; emits again after each change to the table. */
  watchAll(): QueryStream<Show[]> {
    const db = this._database;
    return db
      .watch([shows], () => db.select(shows, { orderBy: [desc(shows.createdAt)] }))
      .map((rows) => rows.map(ShowRepository._toDomain));
  }

  /**
   * The show scheduled soonest from the start of today on, or null. "Today" is the day the stream was
   * made: a stream still open after midnight keeps comparing with that day.
   */
  watchNextShow(): QueryStream<Show | null> {
    const now = new Date(this._clock.now());
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    return this.watchAll().map((list) => {
      const upcoming = list.filter((s) => s.scheduledAt !== null && s.scheduledAt.getTime() >= midnight);
      // A stable sort: shows of the same moment keep the list's order, newest created first.
      upcoming.sort((a, b) => a.scheduledAt!.getTime() - b.scheduledAt!.getTime());
      return upcoming[0] ?? null;
    });
  }

  /**
   * Creates a show, with the name exactly as given, created now or at `createdAt` (a restore keeps the
   * backup's time); answers it as stored (whole seconds).
   */
  async createShow(
    name: string,
    options: { readonly scheduledAt?: Date | null; readonly createdAt?: Date } = {},
  ): Promise<Show> {
    const id = await this._database.insert(shows, {
      name,
      createdAt: options.createdAt ?? new Date(this._clock.now()),
      scheduledAt: options.scheduledAt ?? null,
    });
    return ShowRepository._toDomain(await this._database.selectSingle(shows, eq(shows.id, id)));
  }

  /**
   * Creates the shows, each with its setlist of `trackIds` at positions 0, 1, 2, ..., all in one transaction,
   * so an interruption leaves none of them, and watched queries hear of them once; `onCreated` hears after
   * each show with how many are written so far.
   */
  createShows(drafts: readonly ShowDraft[], onCreated: (count: number) => void = () => {}): Promise<void> {
    if (drafts.length === 0) return Promise.resolve();
    return this._database.transaction(async (tx) => {
      for (const [count, draft] of drafts.entries()) {
        const showId = await tx.insert(shows, {
          name: draft.name,
          createdAt: draft.createdAt,
          scheduledAt: draft.scheduledAt,
        });
        for (const [position, trackId] of draft.trackIds.entries()) {
          await tx.insert(setlistItems, { showId, trackId, position });
        }
        onCreated(count + 1);
      }
    });
  }

  /** Sets or clears the show's moment; an unknown id changes nothing. */
  async setScheduledAt(showId: number, scheduledAt: Date | null): Promise<void> {
    await this._database.update(shows, { scheduledAt }, eq(shows.id, showId));
  }

  /**
   * Copies the show and its setlist in one transaction: same name, created now, no date, each item with
   * its track, position, song board and the rest. An unknown id fails (MissingRowError) and writes nothing.
   */
  duplicateShow(showId: number): Promise<Show> {
    return this._database.transaction(async (tx) => {
      const source = await tx.selectSingle(shows, eq(shows.id, showId));
      const items = await tx.select(setlistItems, { where: eq(setlistItems.showId, showId) });
      const copyId = await tx.insert(shows, { name: source.name, createdAt: new Date(this._clock.now()) });
      for (const item of items) {
        await tx.insert(setlistItems, {
          showId: copyId,
          trackId: item.trackId,
          position: item.position,
          presetId: item.presetId,
          bpm: item.bpm,
          musicalKey: item.musicalKey,
          tuning: item.tuning,
        });
      }
      return ShowRepository._toDomain(await tx.selectSingle(shows, eq(shows.id, copyId)));
    });
  }

  private static _toDomain(row: ShowRow): Show {
    return new Show({ id: row.id, name: row.name, createdAt: row.createdAt, scheduledAt: row.scheduledAt });
  }
}
