import type { SqliteDatabase } from "./sqlite_database";

/** Opens database files, creating a missing file (its folder must exist). */
export interface SqliteFactory {
  /** Opens the file at a files-port path (for example "/application_support/x.sqlite"). */
  open(path: string): Promise<SqliteDatabase>;
}
