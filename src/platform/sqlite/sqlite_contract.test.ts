/*
 * Runs the shared SQLite contract against database files on disk and against in-memory databases,
 * then checks what is particular to each factory. Disk tests work in temporary folders, which are
 * noted as they are made and removed after the last test.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import nodePath from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { MemorySqliteFactory } from "./memory_sqlite_factory";
import { NodeSqliteFactory } from "./node_sqlite_factory";
import { sqliteContract } from "./sqlite_contract";
import { SqliteError } from "./sqlite_error";
import type { SqliteFactory } from "./sqlite_factory";

const tempFolders: string[] = [];
afterAll(() => Promise.all(tempFolders.map((f) => rm(f, { recursive: true, force: true }))));

async function tempBase(): Promise<string> {
  const folder = await mkdtemp(nodePath.join(tmpdir(), "vorlen-sqlite-"));
  tempFolders.push(folder);
  return folder;
}

const adapters: Record<string, () => Promise<SqliteFactory>> = {
  "better-sqlite3 files": async () => new NodeSqliteFactory(await tempBase()),
  "in-memory": async () => new MemorySqliteFactory(),
};

describe.each(Object.keys(adapters))("%s", (name) => {
  it.each(sqliteContract(adapters[name]).map((c) => [c.name, c] as const))("%s", (_n, c) => c.run());
});

describe("NodeSqliteFactory", () => {
  it("refuses a file in a missing folder", async () => {
    const factory = new NodeSqliteFactory(await tempBase());
    // SQLite creates a missing file but not its folder, so opening fails.
    await expect(factory.open("/missing/db.sqlite")).rejects.toSatisfy((e) =>
      SqliteError.is(e, "SQLITE_CANTOPEN"),
    );
  });
});

describe("MemorySqliteFactory", () => {
  it("lets two handles on one path take turns: the second waits for the first one's transaction", async () => {
    const factory = new MemorySqliteFactory();
    const a = await factory.open("/shared.sqlite");
    const b = await factory.open("/shared.sqlite");
    await a.run('CREATE TABLE "t" ("v" TEXT NULL)');
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // This transaction keeps the chain both handles share until `held` resolves.
    const first = a.transaction(async (tx) => {
      await tx.run('INSERT INTO "t" VALUES (?)', ["a"]);
      await held;
    });
    // Queued behind the first; on separate chains its BEGIN could reach the same connection while
    // the first transaction is open, which SQLite refuses.
    const second = b.transaction(async (tx) => tx.run('INSERT INTO "t" VALUES (?)', ["b"]));
    // Must come before the await below, or neither transaction could finish.
    release();
    await Promise.all([first, second]);
    expect((await b.query('SELECT "v" FROM "t"')).rows).toEqual([["a"], ["b"]]);
    await a.close();
    // Closing `a` ends that handle alone: the connection stays open, so `b` still counts both
    // rows.
    expect((await b.query("SELECT count(*) FROM t")).rows).toEqual([[2]]);
    expect(factory.paths()).toEqual(["/shared.sqlite"]);
  });
});
