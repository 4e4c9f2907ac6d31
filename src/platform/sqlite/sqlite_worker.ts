import sqlite3InitModule, { type Database, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { requestWebLock } from "../files/web_lock";
import type { SqliteRows, SqliteRunResult, SqlValue } from "./sqlite_database";
import { SqliteError } from "./sqlite_error";
import type { SqliteWorkerRequest, SqliteWorkerResponse } from "./sqlite_worker_protocol";

// The page's background worker for every database file: sqlite-wasm over the "opfs-sahpool" VFS, which
// keeps the files durable in the origin private file system without whole-file exports.

interface Pool {
  readonly sqlite3: Sqlite3Static;
  readonly OpfsSAHPoolDb: new (filename: string) => Database;
}

let pool: Promise<Pool> | null = null;
let loaded: Pool | null = null;
const databases = new Map<number, Database>();
let nextDb = 1;

// One page or worker at a time can hold a pool's files. A Web Lock named after the pool says whether another
// holds them before any file is touched; once taken it is kept for this worker's life.
let poolLockHeld = false;
let poolLockAsked = false;
// The first ask waits a moment: the worker of a page just reloaded may still be letting go.
const kFirstLockWaitMs = 2000;

async function takePoolLock(directory: string | undefined): Promise<boolean> {
  if (poolLockHeld || !navigator.locks) return true;
  const options = poolLockAsked ? {} : { waitMs: kFirstLockWaitMs };
  poolLockAsked = true;
  poolLockHeld =
    (await requestWebLock(navigator.locks, `vorlen-sqlite-pool:${directory ?? ""}`, options)) !== null;
  return poolLockHeld;
}

const heldElsewhere = (cause?: unknown) =>
  new SqliteError("SQLITE_BUSY", "the database files are open in another tab or window", { cause });

function loadPool(directory: string | undefined): Promise<Pool> {
  if (pool) return pool;
  const starting = (async () => {
    if (!(await takePoolLock(directory))) throw heldElsewhere();
    const sqlite3 = await sqlite3InitModule();
    let util: Awaited<ReturnType<Sqlite3Static["installOpfsSAHPoolVfs"]>>;
    try {
      // A failed start must release the handles it took and leave the pool's files alone (by default it
      // would try to delete the pool).
      util = await sqlite3.installOpfsSAHPoolVfs({
        ...(directory ? { directory } : {}),
        preserveOnInitFailure: true,
      });
    } catch (error) {
      if (error instanceof DOMException && error.name === "NoModificationAllowedError")
        throw heldElsewhere(error);
      throw error;
    }
    loaded = { sqlite3, OpfsSAHPoolDb: util.OpfsSAHPoolDb };
    return loaded;
  })();
  pool = starting;
  // A refused start (another tab holding the pool, say) is tried again at the next open.
  starting.catch(() => {
    if (pool === starting) pool = null;
  });
  return starting;
}

function misuse(message: string): SqliteError {
  return new SqliteError("SQLITE_MISUSE", message);
}

function checkParams(params: readonly SqlValue[]): void {
  for (const value of params) {
    const ok =
      value === null ||
      typeof value === "string" ||
      typeof value === "bigint" ||
      value instanceof Uint8Array ||
      (typeof value === "number" && Number.isFinite(value));
    if (!ok) throw misuse(`cannot bind ${typeof value}`);
  }
}

// What follows the first statement may only be blanks, semicolons and comments (as better-sqlite3 checks).
function hasSecondStatement(rest: string): boolean {
  const bare = rest.replace(/--[^\n]*(\n|$)|\/\*[\s\S]*?(\*\/|$)|[\s;]+/g, "");
  return bare !== "";
}

function execute(db: Database, sql: string, params: readonly SqlValue[]) {
  checkParams(params);
  // A database exists only once the pool has loaded.
  const { capi } = loaded!.sqlite3;
  let statement: ReturnType<Database["prepare"]>;
  try {
    statement = db.prepare(sql);
  } catch (error) {
    if (/empty SQL/i.test(String(error))) throw misuse("the text holds no statement");
    throw error;
  }
  try {
    const first = capi.sqlite3_sql(statement.pointer!) ?? "";
    if (hasSecondStatement(sql.slice(first.length))) throw misuse("the text holds more than one statement");
    if (params.length > 0) statement.bind([...params] as never);
    const before = Number(capi.sqlite3_total_changes(db.pointer!));
    const columns = statement.columnCount > 0 ? statement.getColumnNames() : [];
    const rows: SqlValue[][] = [];
    while (statement.step()) rows.push(statement.get([]) as SqlValue[]);
    const changes = Number(capi.sqlite3_total_changes(db.pointer!)) - before;
    const rowid = BigInt(capi.sqlite3_last_insert_rowid(db.pointer!));
    const safe = rowid <= BigInt(Number.MAX_SAFE_INTEGER) && rowid >= BigInt(Number.MIN_SAFE_INTEGER);
    return { columns, rows, changes, lastInsertRowid: safe ? Number(rowid) : rowid };
  } finally {
    statement.finalize();
  }
}

function database(id: number): Database {
  const db = databases.get(id);
  if (!db) throw misuse("the database is closed");
  return db;
}

async function handle(request: SqliteWorkerRequest): Promise<unknown> {
  switch (request.kind) {
    case "open": {
      let p: Pool;
      try {
        p = await loadPool(request.directory);
      } catch (error) {
        if (SqliteError.is(error)) throw error;
        throw new SqliteError("SQLITE_CANTOPEN", `cannot start the database worker: ${String(error)}`);
      }
      const id = nextDb++;
      databases.set(id, new p.OpfsSAHPoolDb(request.path));
      return id;
    }
    case "run": {
      const r = execute(database(request.db), request.sql, request.params);
      return { changes: r.changes, lastInsertRowid: r.lastInsertRowid } satisfies SqliteRunResult;
    }
    case "query": {
      const r = execute(database(request.db), request.sql, request.params);
      return { columns: r.columns, rows: r.rows } satisfies SqliteRows;
    }
    case "close": {
      databases.get(request.db)?.close();
      databases.delete(request.db);
      return null;
    }
  }
}

function toResponse(
  id: number,
  error: unknown,
  codeName: (rc: number) => string | undefined,
): SqliteWorkerResponse {
  if (error instanceof SqliteError) return { id, ok: false, code: error.code, message: error.message };
  const rc = (error as { resultCode?: unknown }).resultCode;
  const code = typeof rc === "number" ? (codeName(rc) ?? "SQLITE_ERROR") : "SQLITE_ERROR";
  return { id, ok: false, code, message: error instanceof Error ? error.message : String(error) };
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<SqliteWorkerRequest>) => void) | null;
  postMessage(message: SqliteWorkerResponse): void;
};
// Requests are handled strictly one after another, in the order they arrive.
let tail: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<SqliteWorkerRequest>) => {
  const request = event.data;
  tail = tail.then(async () => {
    let response: SqliteWorkerResponse;
    try {
      response = { id: request.id, ok: true, value: await handle(request) };
    } catch (error) {
      response = toResponse(request.id, error, (rc) => loaded?.sqlite3.capi.sqlite3_js_rc_str(rc));
    }
    scope.postMessage(response);
  });
};
