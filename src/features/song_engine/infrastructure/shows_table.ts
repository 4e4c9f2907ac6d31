import { integer, sqliteTable, text } from "drizzle-orm/sqlite-core";
import { dateTimeSeconds } from "./date_time_seconds";
import type { SongLibraryCompanion } from "./song_library_companion";

/** Table `shows`: one row per show; `scheduled_at` came with schema version 2. */
export const shows = sqliteTable("shows", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  name: text("name").notNull(),
  createdAt: dateTimeSeconds("created_at").notNull(),
  scheduledAt: dateTimeSeconds("scheduled_at"),
});

/** The table object of `shows`. */
export type $ShowsTable = typeof shows;
/** One row of `shows`, fields in column order. */
export type ShowRow = Readonly<typeof shows.$inferSelect>;
/** A change to `shows`: absent slots are not written, null writes NULL. */
export type ShowsCompanion = SongLibraryCompanion<$ShowsTable>;
