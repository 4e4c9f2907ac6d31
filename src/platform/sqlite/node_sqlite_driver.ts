import type BetterSqlite3 from "better-sqlite3";
import type { SqliteRows, SqliteRunResult, SqlValue } from "./sqlite_database";
import type { SqliteDriver } from "./sqlite_driver";
import { SqliteError } from "./sqlite_error";

type Connection = BetterSqlite3.Database;
type Bindable = null | number | bigint | string | Buffer;

// better-sqlite3 binds every number as a REAL; whole numbers go in as INTEGER, as SQLite's own API does.
function bind(params: readonly SqlValue[]): Bindable[] {
  return params.map((value) => {
    if (typeof value === "number" && Number.isSafeInteger(value) && !Object.is(value, -0))
      return BigInt(value);
    if (value instanceof Uint8Array) return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
    return value as Bindable;
  });
}

function read(value: unknown): SqlValue {
  if (typeof value === "bigint") {
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(value)
      : value;
  }
  if (value instanceof Uint8Array) return new Uint8Array(value);
  return value as SqlValue;
}

function toPortError(error: unknown, fallbackCode: string): SqliteError {
  if (error instanceof SqliteError) return error;
  const code = (error as { code?: unknown }).code;
  const message = error instanceof Error ? error.message : String(error);
  // better-sqlite3's own SqliteError carries SQLite's code; its TypeError/RangeError are misuse.
  return new SqliteError(
    typeof code === "string" && code.startsWith("SQLITE_") ? code : fallbackCode,
    message,
    {
      cause: error,
    },
  );
}

function guard<T>(action: () => T): Promise<T> {
  try {
    return Promise.resolve(action());
  } catch (error) {
    return Promise.reject(toPortError(error, "SQLITE_MISUSE"));
  }
}

class NodeSqliteDriver implements SqliteDriver {
  private _counters: BetterSqlite3.Statement | null = null;

  constructor(private readonly _db: Connection) {}

  run(sql: string, params: readonly SqlValue[]): Promise<SqliteRunResult> {
    return guard(() => {
      const statement = this._db.prepare(sql).safeIntegers(true);
      if (!statement.reader) {
        const result = statement.run(...bind(params));
        return { changes: result.changes, lastInsertRowid: read(result.lastInsertRowid) as number | bigint };
      }
      // A statement that yields rows (INSERT ... RETURNING, a SELECT): its changes are the difference
      // in the connection's running total.
      const before = this._readCounters()[0];
      statement.raw(true).all(...bind(params));
      const [after, rowid] = this._readCounters();
      return { changes: Number(after) - Number(before), lastInsertRowid: rowid as number | bigint };
    });
  }

  query(sql: string, params: readonly SqlValue[]): Promise<SqliteRows> {
    return guard(() => {
      const statement = this._db.prepare(sql).safeIntegers(true);
      if (!statement.reader) {
        statement.run(...bind(params));
        return { columns: [], rows: [] };
      }
      const columns = statement.columns().map((c) => c.name);
      const rows = (statement.raw(true).all(...bind(params)) as unknown[][]).map((row) => row.map(read));
      return { columns, rows };
    });
  }

  close(): Promise<void> {
    return guard(() => {
      this._db.close();
    });
  }

  private _readCounters(): SqlValue[] {
    this._counters ??= this._db
      .prepare("SELECT total_changes(), last_insert_rowid()")
      .safeIntegers(true)
      .raw(true);
    return (this._counters.get() as unknown[]).map(read);
  }
}

/** Opens (creating when missing) a file, or ":memory:", with better-sqlite3, loaded on first use. */
export async function openNodeSqliteDriver(filename: string): Promise<SqliteDriver> {
  const { default: Database } = await import("better-sqlite3");
  try {
    const db = new Database(filename);
    // better-sqlite3 is built with foreign keys on; SQLite's own default (off) is what the port promises.
    db.pragma("foreign_keys = OFF");
    return new NodeSqliteDriver(db);
  } catch (error) {
    throw toPortError(error, "SQLITE_CANTOPEN");
  }
}
