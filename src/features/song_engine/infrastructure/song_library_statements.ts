import type { SQL } from "drizzle-orm";
import { DrizzleQueryError } from "drizzle-orm/errors";
import type { SQLiteTable } from "drizzle-orm/sqlite-core";
import { drizzle, type SqliteRemoteDatabase } from "drizzle-orm/sqlite-proxy";
import type { SqliteExecutor, SqlValue } from "../../../platform/sqlite/sqlite_database";
import { InvalidDataError } from "./invalid_data_error";
import { MissingRowError } from "./missing_row_error";
import type { SongLibraryCompanion } from "./song_library_companion";
import { SongLibraryTableSchema } from "./song_library_table_schema";

/** Ordering and condition of a select on one table. */
export interface SongLibrarySelect {
  readonly where?: SQL;
  readonly orderBy?: readonly SQL[];
}

type Row<T extends SQLiteTable> = Readonly<T["$inferSelect"]>;

/**
 * The statements of the song library on one executor (the database itself, or one transaction): typed
 * selects read through drizzle, and writes that pass the integrity check first and report the tables
 * they changed. Every value reaches SQLite as a bound parameter.
 */
export abstract class SongLibraryStatements {
  // The query builder; the queries it runs go to this object's executor.
  private readonly _drizzle: SqliteRemoteDatabase = drizzle(async (sql, params, method) => {
    const executor = await this._executor();
    if (method === "run") {
      await executor.run(sql, params as SqlValue[]);
      return { rows: [] };
    }
    const { rows } = await executor.query(sql, params as SqlValue[]);
    // drizzle maps array rows by position; "get" wants the one row itself.
    return { rows: method === "get" ? (rows[0] as unknown as unknown[]) : (rows as unknown[][]) };
  });

  /** Where this object's statements run. */
  protected abstract _executor(): Promise<SqliteExecutor>;
  /** Told after a statement has changed rows of the table. */
  protected abstract _changed(tableName: string): void;

  /** The rows of `table` matching the options, in the order asked for (SQLite's own order otherwise). */
  async select<T extends SQLiteTable>(table: T, options: SongLibrarySelect = {}): Promise<Row<T>[]> {
    let query = this._drizzle
      .select()
      .from(table as SQLiteTable)
      .$dynamic();
    if (options.where) query = query.where(options.where);
    if (options.orderBy && options.orderBy.length > 0) query = query.orderBy(...options.orderBy);
    let rows: Record<string, unknown>[];
    try {
      rows = (await query) as Record<string, unknown>[];
    } catch (error) {
      // drizzle wraps what the executor threw; callers get SQLite's (or the opening's) own error.
      throw error instanceof DrizzleQueryError && error.cause !== undefined ? error.cause : error;
    }
    const schema = SongLibraryTableSchema.of(table);
    for (const row of rows) {
      for (const column of schema.columns) {
        if (!column.nullable && row[column.field] === null) {
          throw new InvalidDataError(`NULL in the NOT NULL column ${schema.name}.${column.name}`);
        }
      }
    }
    return rows as Row<T>[];
  }

  /** The one row matching `where`; MissingRowError when there is none or more than one. */
  async selectSingle<T extends SQLiteTable>(table: T, where: SQL): Promise<Row<T>> {
    const rows = await this.select(table, { where });
    if (rows.length !== 1) {
      throw new MissingRowError(
        `expected one row of ${SongLibraryTableSchema.of(table).name}, got ${rows.length}`,
      );
    }
    return rows[0];
  }

  /** Inserts the present slots (the others stay NULL) and answers the id SQLite assigned. */
  async insert<T extends SQLiteTable>(table: T, values: SongLibraryCompanion<T>): Promise<number> {
    const schema = SongLibraryTableSchema.of(table);
    checkSlots(schema, values);
    for (const column of schema.columns) {
      if (!column.nullable && !column.autoIncrement && slotOf(values, column.field) === undefined) {
        throw new InvalidDataError(`${schema.name}.${column.name} is required`);
      }
    }
    const query = this._drizzle
      .insert(table)
      .values(values as T["$inferInsert"])
      .toSQL();
    const executor = await this._executor();
    const result = await executor.run(query.sql, query.params as SqlValue[]);
    this._changed(schema.name);
    return Number(result.lastInsertRowid);
  }

  /** Writes the present slots to the rows matching `where`; with no present slot nothing runs and 0 comes back. */
  async update<T extends SQLiteTable>(
    table: T,
    values: SongLibraryCompanion<T>,
    where: SQL,
  ): Promise<number> {
    const schema = SongLibraryTableSchema.of(table);
    checkSlots(schema, values);
    if (!schema.columns.some((c) => slotOf(values, c.field) !== undefined)) return 0;
    const query = this._drizzle
      .update(table)
      .set(values as never)
      .where(where)
      .toSQL();
    return this._write(schema.name, query.sql, query.params);
  }

  /** Deletes the rows matching `where` and answers how many went. */
  async delete<T extends SQLiteTable>(table: T, where: SQL): Promise<number> {
    const query = this._drizzle.delete(table).where(where).toSQL();
    return this._write(SongLibraryTableSchema.of(table).name, query.sql, query.params);
  }

  private async _write(tableName: string, sql: string, params: unknown[]): Promise<number> {
    const executor = await this._executor();
    const { changes } = await executor.run(sql, params as SqlValue[]);
    if (changes > 0) this._changed(tableName);
    return changes;
  }
}

function slotOf(values: object, field: string): unknown {
  return Object.hasOwn(values, field) ? (values as Record<string, unknown>)[field] : undefined;
}

// A NOT NULL column refuses a slot present with no value; a slot naming no column is refused too.
function checkSlots(schema: SongLibraryTableSchema, values: object): void {
  for (const field of Object.keys(values)) {
    const column = schema.column(field);
    if (!column) throw new InvalidDataError(`${schema.name} has no column for ${field}`);
    if (!column.nullable && (values as Record<string, unknown>)[field] === null) {
      throw new InvalidDataError(`${schema.name}.${column.name} may not be NULL`);
    }
  }
}
