import { pathSegments } from "../files/paths";
import { SerialSqliteDatabase } from "./serial_sqlite_database";
import type { SqliteDatabase, SqliteRows, SqliteRunResult } from "./sqlite_database";
import type { SqliteDriver } from "./sqlite_driver";
import { SqliteError } from "./sqlite_error";
import type { SqliteFactory } from "./sqlite_factory";
import type { SqliteWorkerRequest, SqliteWorkerResponse } from "./sqlite_worker_protocol";

type RequestBody = SqliteWorkerRequest extends infer R ? (R extends unknown ? Omit<R, "id"> : never) : never;

interface Pending {
  resolve(value: unknown): void;
  reject(error: SqliteError): void;
}

/** Options of the browser adapter. */
export interface WorkerSqliteOptions {
  /**
   * The private-file-system folder of the VFS's pool (the VFS's own default when absent); one page or
   * worker at a time can hold a pool, so tests give each factory its own.
   */
  readonly directory?: string;
}

/**
 * Database files in the browser: sqlite-wasm with the "opfs-sahpool" VFS, run in one dedicated module
 * Worker that starts with the first open, so no statement runs on the page's thread.
 */
export class WorkerSqliteFactory implements SqliteFactory {
  private _worker: Worker | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  constructor(private readonly _options: WorkerSqliteOptions = {}) {}

  async open(path: string): Promise<SqliteDatabase> {
    let name: string;
    try {
      name = `/${pathSegments(path).join("/")}`;
    } catch (error) {
      throw new SqliteError("SQLITE_CANTOPEN", `cannot open ${path}`, { cause: error });
    }
    const db = (await this._request({
      kind: "open",
      path: name,
      directory: this._options.directory,
    })) as number;
    const driver: SqliteDriver = {
      run: (sql, params) => this._request({ kind: "run", db, sql, params }) as Promise<SqliteRunResult>,
      query: (sql, params) => this._request({ kind: "query", db, sql, params }) as Promise<SqliteRows>,
      close: async () => {
        await this._request({ kind: "close", db });
      },
    };
    return new SerialSqliteDatabase(driver);
  }

  /** Stops the worker; statements still waiting fail, and the next open starts a new worker. */
  dispose(): void {
    this._stop(new SqliteError("SQLITE_MISUSE", "the database worker has stopped"));
  }

  private _request(body: RequestBody): Promise<unknown> {
    const worker = this._ensureWorker();
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id } as SqliteWorkerRequest);
    });
  }

  private _ensureWorker(): Worker {
    if (this._worker) return this._worker;
    const worker = new Worker(new URL("./sqlite_worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<SqliteWorkerResponse>) => {
      const answer = event.data;
      const pending = this._pending.get(answer.id);
      if (!pending) return;
      this._pending.delete(answer.id);
      if (answer.ok) pending.resolve(answer.value);
      else pending.reject(new SqliteError(answer.code, answer.message));
    };
    // The worker's script failed to load or threw at the top level: nothing it was asked will answer.
    worker.onerror = (event) => {
      event.preventDefault();
      this._stop(new SqliteError("SQLITE_CANTOPEN", `the database worker failed: ${event.message}`));
    };
    this._worker = worker;
    return worker;
  }

  private _stop(reason: SqliteError): void {
    this._worker?.terminate();
    this._worker = null;
    const waiting = [...this._pending.values()];
    this._pending.clear();
    for (const p of waiting) p.reject(reason);
  }
}
