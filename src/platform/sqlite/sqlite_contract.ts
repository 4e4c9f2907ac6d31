/*
 * Builds the list of behavioural cases that an SQLite adapter has to pass, without running any of
 * them. A case gets its factory only when it runs, over empty storage of its own, so the cases
 * share no state and need no order among themselves. Their bodies open a database, often create
 * the small table "t" through a helper, act through run, query, batch or transaction, and compare
 * the answers by value. Expected failures are matched by SqliteError code, so the wording of
 * messages is left to the adapter.
 */
import { type ContractCase, check } from "../contract";
import type { SqliteDatabase } from "./sqlite_database";
import { SqliteError } from "./sqlite_error";
import type { SqliteFactory } from "./sqlite_factory";

/**
 * Takes the code first and the error later, so the result can be handed to check.rejects as its
 * test. An error of another class fails it even when it carries the same code.
 */
const isCode = (code: string) => (error: unknown) => SqliteError.is(error, code);

/**
 * AUTOINCREMENT numbers the rows of a new table 1, 2, 3, which the cases on rowids count on.
 * UNIQUE on "v" gives them an easy way to make a valid statement fail.
 */
async function table(db: SqliteDatabase): Promise<void> {
  await db.run('CREATE TABLE "t" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "v" TEXT NULL UNIQUE)');
}

/**
 * Ordering by "id" gives the order of insertion. Without it SQLite could answer from the unique
 * index on "v", which is sorted by value.
 */
async function values(db: SqliteDatabase): Promise<unknown[]> {
  return (await db.query('SELECT "v" FROM "t" ORDER BY "id"')).rows.map((r) => r[0]);
}

/**
 * The behaviour every SQLite adapter shares; `make` answers a factory over fresh, empty storage in which a
 * path at the root, such as "/main.sqlite", can be opened.
 */
export function sqliteContract(make: () => Promise<SqliteFactory>): ContractCase[] {
  const cases: ContractCase[] = [];
  const add = (name: string, run: (factory: SqliteFactory) => Promise<void>) =>
    cases.push({ name, run: async () => run(await make()) });

  add("creates a missing file, keeps its data across close and reopen, and keeps paths apart", async (f) => {
    const db = await f.open("/main.sqlite");
    // SQLite starts user_version at 0, and one row of one column reads as the nested list [[0]].
    check.equal((await db.query("PRAGMA user_version")).rows, [[0]], "user_version of a new file");
    await table(db);
    await db.run('INSERT INTO "t" ("v") VALUES (?)', ["kept"]);
    // user_version is kept in the header of the database file, so it tests persistence separately
    // from the table's rows.
    await db.run("PRAGMA user_version = 2");
    await db.close();
    const again = await f.open("/main.sqlite");
    check.equal(await values(again), ["kept"], "rows after reopening");
    check.equal((await again.query("PRAGMA user_version")).rows, [[2]], "user_version after reopening");
    // `again` is still open here, so the adapter must also manage two open files from one factory.
    const other = await f.open("/other.sqlite");
    check.equal(
      (await other.query("SELECT count(*) FROM sqlite_master")).rows,
      [[0]],
      "tables of another path",
    );
    await again.close();
    await other.close();
  });

  add("binds and reads back every kind of value", async (f) => {
    const db = await f.open("/main.sqlite");
    // 4611686018427387905 fits SQLite's signed 64 bits but not a double, which would lose the
    // final 1. A detour through number would therefore show.
    const big = 2n ** 62n + 1n;
    const blob = new Uint8Array([0, 255, 128, 10]);
    // Numbers are bound twice because the value read back does not reveal its storage class: a 12
    // stored as REAL would still equal 12 in JavaScript, while typeof would say "real".
    const row = (
      await db.query("SELECT ?, typeof(?), ?, typeof(?), ?, ?, ?, typeof(?), ?, -7", [
        null,
        12,
        12,
        1.5,
        1.5,
        "aspas \"duplas\" e 'simples' \u{1F3B8}",
        big,
        big,
        blob,
      ])
    ).rows[0];
    check.equal(
      row,
      [null, "integer", 12, "real", 1.5, "aspas \"duplas\" e 'simples' \u{1F3B8}", big, "integer", blob, -7],
      "row",
    );
    // These two integers are the limits of the safe range, so they must still come back as
    // numbers, unlike the bigint above.
    const stored = await db.query("SELECT 9007199254740991, -9007199254740991, 0.25, x'00ff'");
    check.equal(
      stored.rows,
      [[9007199254740991, -9007199254740991, 0.25, new Uint8Array([0, 255])]],
      "literals",
    );
  });

  add("never splices a parameter into the statement", async (f) => {
    const db = await f.open("/main.sqlite");
    await table(db);
    // Placed inside a quoted literal, this text would end the INSERT early and go on to drop the
    // table. Bound, it is plain data and must come back unchanged.
    const hostile = `x'); DROP TABLE "t"; --`;
    await db.run('INSERT INTO "t" ("v") VALUES (?)', [hostile]);
    check.equal(await values(db), [hostile], "stored text");
    const like = await db.query('SELECT "v" FROM "t" WHERE "v" LIKE ?', ["%DROP%"]);
    check.equal(like.rows, [[hostile]], "LIKE with a bound pattern");
  });

  add("reports changed rows and the last inserted rowid", async (f) => {
    const db = await f.open("/main.sqlite");
    await table(db);
    check.equal(
      await db.run('INSERT INTO "t" ("v") VALUES (?)', ["a"]),
      { changes: 1, lastInsertRowid: 1 },
      "insert",
    );
    check.equal(
      await db.run('INSERT INTO "t" ("v") VALUES (?)', ["b"]),
      { changes: 1, lastInsertRowid: 2 },
      "insert",
    );
    // The rows become "a!" and "b!". Only `changes` is compared, since an update sets no new
    // rowid.
    check.equal((await db.run('UPDATE "t" SET "v" = "v" || ?', ["!"])).changes, 2, "update of two rows");
    check.equal(
      (await db.run('UPDATE "t" SET "v" = ? WHERE "id" = ?', ["z", 99])).changes,
      0,
      "update of none",
    );
    check.equal((await db.run('SELECT * FROM "t"')).changes, 0, "run of a select");
    // The returned row is dropped by run, yet the insert must count in full. Ids 1 and 2 are
    // taken, so the rowid is 3.
    const returning = await db.run('INSERT INTO "t" ("v") VALUES (?) RETURNING "id"', ["c"]);
    check.equal(returning, { changes: 1, lastInsertRowid: 3 }, "run of an insert that returns rows");
    check.equal((await db.run('DELETE FROM "t" WHERE "id" = ?', [1])).changes, 1, "delete");
  });

  add("answers column names in select order, also for an empty result", async (f) => {
    const db = await f.open("/main.sqlite");
    await table(db);
    // Names have to come from the statement, as there is no row to derive them from; the alias
    // "value" replaces "v".
    const empty = await db.query('SELECT "v" AS "value", "id" FROM "t"');
    check.equal(empty, { columns: ["value", "id"], rows: [] }, "empty result");
    const inserted = await db.query('INSERT INTO "t" ("v") VALUES (?) RETURNING "id", "v"', ["a"]);
    check.equal(inserted, { columns: ["id", "v"], rows: [[1, "a"]] }, "insert returning");
    // The empty answer alone would not tell an update that ran from one that was skipped, so the
    // table is read afterwards.
    check.equal(
      await db.query('UPDATE "t" SET "v" = ?', ["b"]),
      { columns: [], rows: [] },
      "query of a statement without rows",
    );
    check.equal(await values(db), ["b"], "the update ran");
  });

  add("runs statements in the order they were issued", async (f) => {
    const db = await f.open("/main.sqlite");
    await table(db);
    // All five writes are issued before any is awaited, so their order rests on the database's own
    // queueing and not on the caller.
    const issued = ["1", "2", "3", "4", "5"].map((v) => db.run('INSERT INTO "t" ("v") VALUES (?)', [v]));
    const seen = db.query('SELECT count(*) FROM "t"');
    await Promise.all(issued);
    check.equal((await seen).rows, [[5]], "a query issued after the writes sees them");
    check.equal(await values(db), ["1", "2", "3", "4", "5"], "order");
  });

  add("fails with SQLite's codes and carries on after a failure", async (f) => {
    const db = await f.open("/main.sqlite");
    await table(db);
    await db.run('INSERT INTO "t" ("v") VALUES (?)', ["a"]);
    // This is the extended result code; the plain SQLITE_CONSTRAINT would not match.
    await check.rejects(
      () => db.run('INSERT INTO "t" ("v") VALUES (?)', ["a"]),
      "duplicate",
      isCode("SQLITE_CONSTRAINT_UNIQUE"),
    );
    await check.rejects(() => db.query("SELEC 1"), "syntax error", isCode("SQLITE_ERROR"));
    await check.rejects(() => db.query('SELECT * FROM "missing"'), "missing table", isCode("SQLITE_ERROR"));
    // The text must be refused before its first statement takes effect: a stored "x" would show up
    // in the check below.
    await check.rejects(
      () => db.run('INSERT INTO "t" ("v") VALUES (?); INSERT INTO "t" ("v") VALUES (?)', ["x", "y"]),
      "two statements in one text",
      isCode("SQLITE_MISUSE"),
    );
    check.equal(await values(db), ["a"], "nothing of the failed statements stays");
  });

  add("declares references without enforcing them", async (f) => {
    const db = await f.open("/main.sqlite");
    check.equal((await db.query("PRAGMA foreign_keys")).rows, [[0]], "foreign_keys");
    await db.run('CREATE TABLE "p" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT)');
    await db.run(
      'CREATE TABLE "c" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "p" INTEGER NOT NULL REFERENCES p (id))',
    );
    // Table "p" is empty, so with enforcement on this insert would fail as a constraint violation.
    await db.run('INSERT INTO "c" ("p") VALUES (?)', [42]);
    check.equal((await db.query('SELECT "p" FROM "c"')).rows, [[42]], "child of a missing parent");
  });

  add("commits a transaction that resolves and keeps others out until it ends", async (f) => {
    const db = await f.open("/main.sqlite");
    await table(db);
    let outsideSaw: unknown = null;
    const result = await db.transaction(async (tx) => {
      await tx.run('INSERT INTO "t" ("v") VALUES (?)', ["in"]);
      // Issued during the transaction on the database itself: it must wait for the commit.
      void db.query('SELECT count(*) FROM "t"').then((r) => {
        outsideSaw = r.rows[0][0];
      });
      // Issued after the outside query but run before it, so the count inside the transaction
      // reaches 2 while the outside query still waits.
      await tx.run('INSERT INTO "t" ("v") VALUES (?)', ["in2"]);
      return (await tx.query('SELECT count(*) FROM "t"')).rows[0][0];
    });
    check.equal(result, 2, "value of the transaction");
    // Statements run in the order of issue, so once this one has answered, the outside query has
    // run too. Without the wait `outsideSaw` could still be null.
    await db.query("SELECT 1");
    check.equal(outsideSaw, 2, "the outside query ran after the commit");
    check.equal(await values(db), ["in", "in2"], "committed rows");
  });

  add("rolls back a transaction that rejects and passes its error on", async (f) => {
    const db = await f.open("/main.sqlite");
    await table(db);
    await db.run('INSERT INTO "t" ("v") VALUES (?)', ["before"]);
    const failure = new Error("stop");
    let leaked: { run(sql: string): Promise<unknown> } | null = null;
    const error = await check.rejects(
      () =>
        db.transaction(async (tx) => {
          leaked = tx;
          await tx.run('INSERT INTO "t" ("v") VALUES (?)', ["inside"]);
          // This changes a row from before the transaction, so the rollback must restore an old
          // value as well as remove the new row.
          await tx.run('UPDATE "t" SET "v" = ? WHERE "v" = ?', ["changed", "before"]);
          throw failure;
        }),
      "transaction",
    );
    // Compared by identity: a wrapper or a copy with the same message would not do.
    check.ok(error === failure, "the work's own error");
    check.equal(await values(db), ["before"], "rows after the rollback");
    // The executor is valid only during its transaction, so even a statement that changes nothing
    // must be refused afterwards.
    await check.rejects(() => leaked!.run("SELECT 1"), "tx used after its end", isCode("SQLITE_MISUSE"));
    // A failing statement inside rolls back the whole transaction as well.
    await check.rejects(
      () =>
        db.transaction(async (tx) => {
          await tx.run('INSERT INTO "t" ("v") VALUES (?)', ["new"]);
          await tx.run('INSERT INTO "t" ("v") VALUES (?)', ["before"]);
        }),
      "duplicate inside a transaction",
      isCode("SQLITE_CONSTRAINT_UNIQUE"),
    );
    check.equal(await values(db), ["before"], "rows after the failed statement");
    // SQLite refuses to begin a transaction inside another, so this fails if the rollback left one
    // open.
    await db.transaction(async (tx) => tx.run('INSERT INTO "t" ("v") VALUES (?)', ["later"]));
    check.equal(await values(db), ["before", "later"], "a later transaction works");
  });

  add("runs a batch all or nothing", async (f) => {
    const db = await f.open("/main.sqlite");
    await table(db);
    const insert = 'INSERT INTO "t" ("v") VALUES (?)';
    const results = await db.batch([
      { sql: insert, params: ["a"] },
      { sql: insert, params: ["b"] },
      { sql: 'UPDATE "t" SET "v" = upper("v")' },
    ]);
    // The update touches both rows but inserts none, so it reports 2 changes and still the rowid 2
    // of the insert before it.
    check.equal(
      results,
      [
        { changes: 1, lastInsertRowid: 1 },
        { changes: 1, lastInsertRowid: 2 },
        { changes: 2, lastInsertRowid: 2 },
      ],
      "results",
    );
    // The table now holds "A" and "B". The insert of "c" would pass by itself, but the "A" after
    // it collides, so "c" must go as well.
    await check.rejects(
      () =>
        db.batch([
          { sql: insert, params: ["c"] },
          { sql: insert, params: ["A"] },
        ]),
      "batch with a duplicate",
      isCode("SQLITE_CONSTRAINT_UNIQUE"),
    );
    check.equal(await values(db), ["A", "B"], "rows");
  });

  add("keeps a NUL inside a bound text, where instr finds it", async (f) => {
    const db = await f.open("/main.sqlite");
    await table(db);
    await db.run('INSERT INTO "t" ("v") VALUES (?)', ["a\u0000b"]);
    check.equal(await values(db), ["a\u0000b"], "the text read back");
    // instr counts from 1: in "a", NUL, "b" the NUL is at 2, and the bound pair of NUL and "b"
    // starts there too.
    check.equal(
      (await db.query('SELECT instr("v", char(0)), instr("v", ?) FROM "t"', ["\u0000b"])).rows,
      [[2, 2]],
      "positions of the NUL",
    );
    await db.close();
  });

  add("closes after the statements issued before, then refuses work", async (f) => {
    const db = await f.open("/main.sqlite");
    await table(db);
    // Not awaited before close is called, so close itself has to let the write finish.
    const pending = db.run('INSERT INTO "t" ("v") VALUES (?)', ["last"]);
    const closed = db.close();
    await pending;
    await closed;
    await db.close();
    await check.rejects(() => db.query("SELECT 1"), "query after close", isCode("SQLITE_MISUSE"));
    await check.rejects(() => db.run("SELECT 1"), "run after close", isCode("SQLITE_MISUSE"));
    // The work touches no database, so the rejection cannot come from a statement inside it.
    await check.rejects(
      () => db.transaction(async () => 1),
      "transaction after close",
      isCode("SQLITE_MISUSE"),
    );
    // The refusal belongs to the closed object, not to the path, which can be opened again.
    const again = await f.open("/main.sqlite");
    check.equal(await values(again), ["last"], "the statement issued before close stayed");
    await again.close();
  });

  return cases;
}
