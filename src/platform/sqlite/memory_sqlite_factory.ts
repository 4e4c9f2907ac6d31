import { pathSegments } from "../files/paths";
import { SerialTaskChain } from "../tasks/serial_task_chain";
import { openNodeSqliteDriver } from "./node_sqlite_driver";
import { SerialSqliteDatabase } from "./serial_sqlite_database";
import type { SqliteDatabase } from "./sqlite_database";
import type { SqliteDriver } from "./sqlite_driver";
import { SqliteError } from "./sqlite_error";
import type { SqliteFactory } from "./sqlite_factory";

interface MemoryFile {
  readonly driver: Promise<SqliteDriver>;
  // Handles on one path share one connection, so they share its turn-taking too (like locks on a file).
  readonly chain: SerialTaskChain;
}

/**
 * In-memory databases for tests, one per path for the factory's lifetime: closing a handle and opening the
 * path again finds the data still there, as a file would keep it.
 */
export class MemorySqliteFactory implements SqliteFactory {
  private readonly _files = new Map<string, MemoryFile>();

  async open(path: string): Promise<SqliteDatabase> {
    let key: string;
    try {
      key = `/${pathSegments(path).join("/")}`;
    } catch (error) {
      throw new SqliteError("SQLITE_CANTOPEN", `cannot open ${path}`, { cause: error });
    }
    let file = this._files.get(key);
    if (!file) {
      file = { driver: openNodeSqliteDriver(":memory:"), chain: new SerialTaskChain() };
      this._files.set(key, file);
    }
    const driver = await file.driver;
    const handle: SqliteDriver = {
      run: (sql, params) => driver.run(sql, params),
      query: (sql, params) => driver.query(sql, params),
      close: async () => {},
    };
    return new SerialSqliteDatabase(handle, file.chain);
  }

  /** The paths opened so far. */
  paths(): string[] {
    return [...this._files.keys()].sort();
  }
}
