/**
 * A value bound to or read from SQL. Integers come back as numbers while they are safe integers and as
 * bigints beyond that; a whole-valued number is bound as an INTEGER, any other number as a REAL.
 */
export type SqlValue = null | number | bigint | string | Uint8Array;

/** One statement with its bound parameters, for `batch`. */
export interface SqliteStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/** What a write reports: the rows it changed and the connection's last inserted rowid. */
export interface SqliteRunResult {
  readonly changes: number;
  readonly lastInsertRowid: number | bigint;
}

/** A result set: column names in select order, each row a list of values in that order. */
export interface SqliteRows {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
}

/**
 * Runs single statements. Every call takes exactly one statement, with `?` placeholders filled from
 * `params` (values are only ever bound, never spliced into the text); failures reject with SqliteError.
 */
export interface SqliteExecutor {
  /** Runs a statement; a statement that yields rows is run to its end and its rows dropped. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqliteRunResult>;
  /** Runs a statement and answers its rows; a statement that yields none answers no columns and no rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqliteRows>;
}

/**
 * An open SQLite database file. Statements run one at a time in the order they were issued, away from the
 * caller's thread where the platform allows. The adapter sets no pragma of its own: foreign keys stay off.
 */
export interface SqliteDatabase extends SqliteExecutor {
  /** Runs the statements in order in one transaction: all of them stay, or none when one fails. */
  batch(statements: readonly SqliteStatement[]): Promise<SqliteRunResult[]>;
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it rejects (the error
   * reaches the caller). Statements of the transaction go through `tx`; anything issued on the database
   * meanwhile waits until the transaction has ended, so awaiting it inside `work` would never end.
   */
  transaction<T>(work: (tx: SqliteExecutor) => Promise<T>): Promise<T>;
  /** Closes the file once the statements already issued have run; later calls reject. Safe to repeat. */
  close(): Promise<void>;
}
