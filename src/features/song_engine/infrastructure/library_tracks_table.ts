import { integer, real, sqliteTable, text } from "drizzle-orm/sqlite-core";
import { dateTimeSeconds } from "./date_time_seconds";
import type { SongLibraryCompanion } from "./song_library_companion";

/** Table `library_tracks`: one row per imported audio file; `file_hash` allows one track per content. */
export const libraryTracks = sqliteTable("library_tracks", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  title: text("title").notNull(),
  artist: text("artist"),
  localFilePath: text("local_file_path").notNull(),
  fileHash: text("file_hash").notNull().unique(),
  durationSeconds: real("duration_seconds"),
  format: text("format").notNull(),
  addedAt: dateTimeSeconds("added_at").notNull(),
});

/** The table object of `library_tracks`. */
export type $LibraryTracksTable = typeof libraryTracks;
/** One row of `library_tracks`, fields in column order. */
export type LibraryTrackRow = Readonly<typeof libraryTracks.$inferSelect>;
/** A change to `library_tracks`: absent slots are not written, null writes NULL. */
export type LibraryTracksCompanion = SongLibraryCompanion<$LibraryTracksTable>;
