import type { SQLiteTable } from "drizzle-orm/sqlite-core";

/**
 * A change to one row: one optional slot per column, `id` included. An absent slot is not written; a slot
 * present with null writes NULL, which the integrity check refuses for a NOT NULL column.
 */
export type SongLibraryCompanion<T extends SQLiteTable> = {
  readonly [K in keyof T["$inferSelect"]]?: T["$inferSelect"][K] | null;
};
