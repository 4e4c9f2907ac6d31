import type { SQLiteTable } from "drizzle-orm/sqlite-core";
import { Broadcast } from "../../../core/broadcast";
import type {
  SqliteDatabase,
  SqliteExecutor,
  SqliteStatement,
} from "../../../platform/sqlite/sqlite_database";
import { SqliteError } from "../../../platform/sqlite/sqlite_error";
import { SongLibraryBusyException } from "../domain/song_library_busy_exception";
import { libraryTracks } from "./library_tracks_table";
import { QueryStream } from "./query_stream";
import { setlistItems } from "./setlist_items_table";
import { shows } from "./shows_table";
import type { SongLibraryConnection } from "./song_library_connection";
import { SongLibraryStatements } from "./song_library_statements";
import { SongLibraryTableSchema } from "./song_library_table_schema";

/**
 * The song library's SQLite file: three tables, schema version 2 in the file's user version. It opens the
 * connection with its first statement and migrates it before any statement runs (while another window of
 * the app holds the file, statements fail with SongLibraryBusyException); statements of this
 * object that change a table re-run the watched queries reading that table.
 */
export class SongLibraryDatabase extends SongLibraryStatements {
  static readonly schemaVersion = 2;

  readonly libraryTracks = libraryTracks;
  readonly shows = shows;
  readonly setlistItems = setlistItems;
  /** The tables in creation order. */
  readonly allSchemaEntities: readonly SQLiteTable[] = [libraryTracks, shows, setlistItems];

  private readonly _changes = new Broadcast<ReadonlySet<string>>();
  private readonly _changeCounts = new Map<string, number>();
  private _opened: Promise<SqliteDatabase> | null = null;
  private _closed = false;

  constructor(private readonly _connectionSource: SongLibraryConnection) {
    super();
    this._changes.subscribe((changed) => {
      for (const name of changed) this._changeCounts.set(name, (this._changeCounts.get(name) ?? 0) + 1);
    });
  }

  get schemaVersion(): number {
    return SongLibraryDatabase.schemaVersion;
  }

  /**
   * Runs `work` in one transaction: its statements stay together when it resolves, none of them when it
   * rejects (the error reaches the caller). Watched queries hear of its changes once it has committed.
   */
  async transaction<T>(work: (tx: SongLibraryStatements) => Promise<T>): Promise<T> {
    const db = await this._connection();
    const changed = new Set<string>();
    const result = await db.transaction((tx) => work(new TransactionStatements(tx, changed)));
    if (changed.size > 0) this._changes.add(changed);
    return result;
  }

  /**
   * A stream of `load`'s result: run when listened to, and again after each change this database makes to
   * one of `tables`.
   */
  watch<T>(tables: readonly SQLiteTable[], load: () => Promise<T>): QueryStream<T> {
    const names = new Set(tables.map((t) => SongLibraryTableSchema.of(t).name));
    return QueryStream.watching(
      (signal) =>
        this._changes.subscribe((changed) => {
          if ([...changed].some((name) => names.has(name))) signal();
        }),
      load,
    );
  }

  /**
   * How many changes to `table` this database has told of: a reader may keep what it derived from the table
   * for as long as the count stays the same.
   */
  changesOf(table: SQLiteTable): number {
    return this._changeCounts.get(SongLibraryTableSchema.of(table).name) ?? 0;
  }

  /** Closes the file once the statements already issued have run; later statements fail. */
  async close(): Promise<void> {
    this._closed = true;
    const opened = this._opened;
    if (!opened) return;
    // An open that failed has nothing to close; its failure went to whoever waited for it.
    const db = await opened.catch(() => null);
    await db?.close();
  }

  protected _executor(): Promise<SqliteExecutor> {
    return this._connection();
  }

  protected _changed(tableName: string): void {
    this._changes.add(new Set([tableName]));
  }

  private _connection(): Promise<SqliteDatabase> {
    if (this._closed) return Promise.reject(new SqliteError("SQLITE_MISUSE", "the database is closed"));
    this._opened ??= this._open();
    return this._opened;
  }

  private async _open(): Promise<SqliteDatabase> {
    try {
      const db = await this._connectionSource.open();
      try {
        await this._migrate(db);
      } catch (error) {
        // The migration's failure is the one to report.
        await db.close().catch(() => undefined);
        throw error;
      }
      return db;
    } catch (error) {
      // The next statement tries again: a folder or worker that failed once may be there later, and another
      // window may have closed.
      this._opened = null;
      if (SqliteError.is(error, "SQLITE_BUSY")) throw SongLibraryBusyException.instance;
      throw error;
    }
  }

  // One transaction, so an interrupted upgrade leaves the old version to be upgraded again.
  private async _migrate(db: SqliteDatabase): Promise<void> {
    const stored = Number((await db.query("PRAGMA user_version")).rows[0]?.[0] ?? 0);
    if (stored === SongLibraryDatabase.schemaVersion) return;
    const steps: SqliteStatement[] = [];
    if (stored === 0) {
      for (const table of this.allSchemaEntities) {
        steps.push({ sql: SongLibraryTableSchema.of(table).createStatement() });
      }
    } else if (stored < 2) {
      steps.push({ sql: SongLibraryTableSchema.of(shows).addColumnStatement("scheduledAt") });
    }
    // A pragma takes no bound parameters; the version is this code's own constant.
    steps.push({ sql: `PRAGMA user_version = ${SongLibraryDatabase.schemaVersion}` });
    await db.batch(steps);
  }
}

// A transaction's statements: they run inside it, and their changes are told only after the commit.
class TransactionStatements extends SongLibraryStatements {
  constructor(
    private readonly _tx: SqliteExecutor,
    private readonly _changedTables: Set<string>,
  ) {
    super();
  }

  protected async _executor(): Promise<SqliteExecutor> {
    return this._tx;
  }

  protected _changed(tableName: string): void {
    this._changedTables.add(tableName);
  }
}
