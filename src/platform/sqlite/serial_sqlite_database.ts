import { SerialTaskChain } from "../tasks/serial_task_chain";
import type {
  SqliteDatabase,
  SqliteExecutor,
  SqliteRows,
  SqliteRunResult,
  SqliteStatement,
  SqlValue,
} from "./sqlite_database";
import type { SqliteDriver } from "./sqlite_driver";
import { SqliteError } from "./sqlite_error";

function closedError(): SqliteError {
  return new SqliteError("SQLITE_MISUSE", "the database is closed");
}

/**
 * The database port over one adapter connection: every call waits its turn on a serial chain, and a
 * transaction holds the chain from BEGIN to COMMIT or ROLLBACK, so nothing else lands inside it. Handles
 * that share one connection (the in-memory adapter) pass the same chain.
 */
export class SerialSqliteDatabase implements SqliteDatabase {
  private _closing: Promise<void> | null = null;

  constructor(
    private readonly _driver: SqliteDriver,
    private readonly _chain: SerialTaskChain = new SerialTaskChain(),
  ) {}

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqliteRunResult> {
    return this._enqueue(() => this._driver.run(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqliteRows> {
    return this._enqueue(() => this._driver.query(sql, params));
  }

  batch(statements: readonly SqliteStatement[]): Promise<SqliteRunResult[]> {
    return this.transaction(async (tx) => {
      const results: SqliteRunResult[] = [];
      for (const s of statements) results.push(await tx.run(s.sql, s.params));
      return results;
    });
  }

  transaction<T>(work: (tx: SqliteExecutor) => Promise<T>): Promise<T> {
    return this._enqueue(async () => {
      // IMMEDIATE takes the write lock up front: a read-then-write transaction cannot then fail half-way
      // because another connection to the file wrote in between.
      await this._driver.run("BEGIN IMMEDIATE", []);
      let open = true;
      const finished = () => new SqliteError("SQLITE_MISUSE", "the transaction has ended");
      const tx: SqliteExecutor = {
        run: (sql, params = []) => (open ? this._driver.run(sql, params) : Promise.reject(finished())),
        query: (sql, params = []) => (open ? this._driver.query(sql, params) : Promise.reject(finished())),
      };
      try {
        const result = await work(tx);
        open = false;
        await this._driver.run("COMMIT", []);
        return result;
      } catch (error) {
        open = false;
        try {
          await this._driver.run("ROLLBACK", []);
        } catch {
          // SQLite may have rolled back already (a failed COMMIT); the first error is the one to report.
        }
        throw error;
      }
    });
  }

  close(): Promise<void> {
    this._closing ??= this._chain.run(() => this._driver.close());
    return this._closing;
  }

  private _enqueue<T>(task: () => Promise<T>): Promise<T> {
    if (this._closing) return Promise.reject(closedError());
    return this._chain.run(task);
  }
}
