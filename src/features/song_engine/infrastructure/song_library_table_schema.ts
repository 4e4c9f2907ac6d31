import { getTableName } from "drizzle-orm";
import { getTableConfig, type SQLiteColumn, type SQLiteTable } from "drizzle-orm/sqlite-core";

/** One column as the schema declares it. */
export interface SongLibraryColumnSchema {
  /** The field of the row type. */
  readonly field: string;
  /** The column's name in SQL. */
  readonly name: string;
  readonly sqlType: string;
  readonly nullable: boolean;
  /** The constraint text after the nullability, such as "UNIQUE"; null when there is none. */
  readonly constraint: string | null;
  readonly autoIncrement: boolean;
}

const cache = new WeakMap<SQLiteTable, SongLibraryTableSchema>();

/**
 * A table's name, columns in declaration order and primary key, read from its typed definition; it writes
 * the statements that create the table and add a column, so the file's schema follows the definitions.
 */
export class SongLibraryTableSchema {
  private constructor(
    readonly name: string,
    readonly columns: readonly SongLibraryColumnSchema[],
    readonly primaryKey: readonly string[],
  ) {}

  /** The schema of a table, made once per table. */
  static of(table: SQLiteTable): SongLibraryTableSchema {
    let schema = cache.get(table);
    if (!schema) {
      schema = SongLibraryTableSchema._read(table);
      cache.set(table, schema);
    }
    return schema;
  }

  /** The column of a row field. */
  column(field: string): SongLibraryColumnSchema | undefined {
    return this.columns.find((c) => c.field === field);
  }

  /** CREATE TABLE IF NOT EXISTS "name" ("col" TYPE NOT NULL CONSTRAINT, ...); */
  createStatement(): string {
    return `CREATE TABLE IF NOT EXISTS "${this.name}" (${this.columns.map(declaration).join(", ")});`;
  }

  /** ALTER TABLE "name" ADD COLUMN "col" TYPE NULL; */
  addColumnStatement(field: string): string {
    const column = this.column(field);
    if (!column) throw new Error(`${this.name} has no field ${field}`);
    return `ALTER TABLE "${this.name}" ADD COLUMN ${declaration(column)};`;
  }

  private static _read(table: SQLiteTable): SongLibraryTableSchema {
    const config = getTableConfig(table);
    const fields = new Map<SQLiteColumn, string>();
    for (const [field, column] of Object.entries(table as unknown as Record<string, unknown>)) {
      if (config.columns.includes(column as SQLiteColumn)) fields.set(column as SQLiteColumn, field);
    }
    const references = new Map<string, string>();
    for (const fk of config.foreignKeys) {
      const { columns, foreignColumns } = fk.reference();
      const target = `${getTableName(foreignColumns[0].table)} (${foreignColumns.map((c) => c.name).join(", ")})`;
      references.set(columns[0].name, `REFERENCES ${target}`);
    }
    const columns = config.columns.map((column): SongLibraryColumnSchema => {
      const autoIncrement = (column as { autoIncrement?: boolean }).autoIncrement === true;
      let constraint: string | null = null;
      if (column.primary) constraint = autoIncrement ? "PRIMARY KEY AUTOINCREMENT" : "PRIMARY KEY";
      else if (column.isUnique) constraint = "UNIQUE";
      else constraint = references.get(column.name) ?? null;
      return {
        field: fields.get(column) ?? column.name,
        name: column.name,
        sqlType: column.getSQLType().toUpperCase(),
        nullable: !column.notNull,
        constraint,
        autoIncrement,
      };
    });
    const primaryKey = columns.filter((_, i) => config.columns[i].primary).map((c) => c.name);
    return new SongLibraryTableSchema(config.name, columns, primaryKey);
  }
}

// "name" TYPE NOT NULL|NULL, then the constraint text; identifiers inside constraints stay unquoted.
function declaration(column: SongLibraryColumnSchema): string {
  const base = `"${column.name}" ${column.sqlType} ${column.nullable ? "NULL" : "NOT NULL"}`;
  return column.constraint ? `${base} ${column.constraint}` : base;
}
