/**
 * The one error type of the SQLite port. `code` is SQLite's (extended) result code name, such as
 * "SQLITE_CONSTRAINT_UNIQUE", "SQLITE_ERROR" or "SQLITE_CANTOPEN" ("SQLITE_BUSY" when the browser's
 * database files are held by another tab or window of the app); misuse of the port itself (a closed
 * database, a text of two statements, an unbindable value) is "SQLITE_MISUSE".
 */
export class SqliteError extends Error {
  override name = "SqliteError";

  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  /** True when `error` is a SqliteError, and of `code` when one is given. */
  static is(error: unknown, code?: string): error is SqliteError {
    return error instanceof SqliteError && (code === undefined || error.code === code);
  }
}
