import type { SqliteRows, SqliteRunResult, SqlValue } from "./sqlite_database";

/**
 * One connection as an adapter supplies it: statements run in the order of the calls, each one statement
 * only, failures as SqliteError. Ordering across callers, transactions and closing are added on top by
 * SerialSqliteDatabase.
 */
export interface SqliteDriver {
  run(sql: string, params: readonly SqlValue[]): Promise<SqliteRunResult>;
  query(sql: string, params: readonly SqlValue[]): Promise<SqliteRows>;
  close(): Promise<void>;
}
