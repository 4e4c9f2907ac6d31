import { integer, real, sqliteTable, text } from "drizzle-orm/sqlite-core";
import { libraryTracks } from "./library_tracks_table";
import { shows } from "./shows_table";
import type { SongLibraryCompanion } from "./song_library_companion";

/**
 * Table `setlist_items`: one row per song of a show's setlist. The references are declared only: SQLite's
 * foreign-key enforcement stays off, so an item may name a show or track that has no row.
 */
export const setlistItems = sqliteTable("setlist_items", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  showId: integer("show_id")
    .notNull()
    .references(() => shows.id),
  trackId: integer("track_id")
    .notNull()
    .references(() => libraryTracks.id),
  position: integer("position").notNull(),
  presetId: text("preset_id"),
  bpm: real("bpm"),
  musicalKey: text("musical_key"),
  tuning: text("tuning"),
});

/** The table object of `setlist_items`. */
export type $SetlistItemsTable = typeof setlistItems;
/** One row of `setlist_items`, fields in column order. */
export type SetlistItemRow = Readonly<typeof setlistItems.$inferSelect>;
/** A change to `setlist_items`: absent slots are not written, null writes NULL. */
export type SetlistItemsCompanion = SongLibraryCompanion<$SetlistItemsTable>;
