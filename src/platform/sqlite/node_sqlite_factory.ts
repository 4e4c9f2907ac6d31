import nodePath from "node:path";
import { pathSegments } from "../files/paths";
import { openNodeSqliteDriver } from "./node_sqlite_driver";
import { SerialSqliteDatabase } from "./serial_sqlite_database";
import type { SqliteDatabase } from "./sqlite_database";
import { SqliteError } from "./sqlite_error";
import type { SqliteFactory } from "./sqlite_factory";

/**
 * Real SQLite files on disk through better-sqlite3, rooted in `base` like NodeFileSystem: the port's
 * "/application_support/x.sqlite" is `base`/application_support/x.sqlite, readable by the sqlite3 tool.
 */
export class NodeSqliteFactory implements SqliteFactory {
  constructor(private readonly _base: string) {}

  async open(path: string): Promise<SqliteDatabase> {
    let real: string;
    try {
      real = nodePath.join(this._base, ...pathSegments(path));
    } catch (error) {
      throw new SqliteError("SQLITE_CANTOPEN", `cannot open ${path}`, { cause: error });
    }
    return new SerialSqliteDatabase(await openNodeSqliteDriver(real));
  }
}
