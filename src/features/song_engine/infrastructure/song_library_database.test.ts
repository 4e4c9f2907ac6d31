/*
 * Exercises SongLibraryDatabase from its first statement to its close: creating, upgrading and
 * failing to open the file, the stored form of values, and the check that precedes writes. Tests
 * use either the fixture's repositories, with raw() as a direct way into the same file, or a
 * database built by hand when a port has to fail or a real file is wanted. The library opens
 * lazily, so whatever raw() writes before the first repository call is what opening finds. Tests
 * that count statements therefore open the library first.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import nodePath from "node:path";
import Database from "better-sqlite3";
import { eq } from "drizzle-orm";
import { afterAll, describe, expect, it } from "vitest";
import { FaultyFileSystem } from "../../../platform/files/faulty_file_system";
import { MemoryFileSystem } from "../../../platform/files/memory_file_system";
import { NodeFileSystem } from "../../../platform/files/node_file_system";
import { MemorySqliteFactory } from "../../../platform/sqlite/memory_sqlite_factory";
import { NodeSqliteFactory } from "../../../platform/sqlite/node_sqlite_factory";
import { SqliteError } from "../../../platform/sqlite/sqlite_error";
import { createSongLibraryFixture, songLibraryPath } from "../../../testing/song_library_fixture";
import { StreamRecorder } from "../../../testing/stream_recorder";
import { SongLibraryBusyException } from "../domain/song_library_busy_exception";
import { InvalidDataError } from "./invalid_data_error";
import { libraryTracks } from "./library_tracks_table";
import { setlistItems } from "./setlist_items_table";
import { shows } from "./shows_table";
import { openSongLibraryConnection } from "./song_library_connection";
import { SongLibraryDatabase } from "./song_library_database";

// The schema as the sqlite3 tool shows it (SQLite keeps the statement without IF NOT EXISTS and ";").
const expectedSchema = [
  [
    "table",
    "library_tracks",
    'CREATE TABLE "library_tracks" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "title" TEXT NOT NULL, ' +
      '"artist" TEXT NULL, "local_file_path" TEXT NOT NULL, "file_hash" TEXT NOT NULL UNIQUE, ' +
      '"duration_seconds" REAL NULL, "format" TEXT NOT NULL, "added_at" INTEGER NOT NULL)',
  ],
  ["index", "sqlite_autoindex_library_tracks_1", null],
  ["table", "sqlite_sequence", "CREATE TABLE sqlite_sequence(name,seq)"],
  [
    "table",
    "shows",
    'CREATE TABLE "shows" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, ' +
      '"created_at" INTEGER NOT NULL, "scheduled_at" INTEGER NULL)',
  ],
  [
    "table",
    "setlist_items",
    'CREATE TABLE "setlist_items" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
      '"show_id" INTEGER NOT NULL REFERENCES shows (id), "track_id" INTEGER NOT NULL REFERENCES library_tracks (id), ' +
      '"position" INTEGER NOT NULL, "preset_id" TEXT NULL, "bpm" REAL NULL, "musical_key" TEXT NULL, ' +
      '"tuning" TEXT NULL)',
  ],
];

/**
 * Ordering by rowid lists the objects as they were created, so the order of the tables is compared
 * too. The UNIQUE column brings an automatic index, whose sql is NULL, and the first AUTOINCREMENT
 * table brings sqlite_sequence; that is why both stand between library_tracks and shows.
 */
const schemaQuery = "SELECT type, name, sql FROM sqlite_master ORDER BY rowid";

const tempFolders: string[] = [];
// Runs once after the whole file; force keeps a folder that is already gone from failing the
// cleanup.
afterAll(() => Promise.all(tempFolders.map((f) => rm(f, { recursive: true, force: true }))));

// Version 1 of the file: the same tables, without "scheduled_at" in shows.
const versionOne = [
  'CREATE TABLE "library_tracks" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "title" TEXT NOT NULL, "artist" TEXT NULL, "local_file_path" TEXT NOT NULL, "file_hash" TEXT NOT NULL UNIQUE, "duration_seconds" REAL NULL, "format" TEXT NOT NULL, "added_at" INTEGER NOT NULL)',
  'CREATE TABLE "shows" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "created_at" INTEGER NOT NULL)',
  'CREATE TABLE "setlist_items" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "show_id" INTEGER NOT NULL REFERENCES shows (id), "track_id" INTEGER NOT NULL REFERENCES library_tracks (id), "position" INTEGER NOT NULL, "preset_id" TEXT NULL, "bpm" REAL NULL, "musical_key" TEXT NULL, "tuning" TEXT NULL)',
  "INSERT INTO library_tracks (title, local_file_path, file_hash, duration_seconds, format, added_at) VALUES ('Luz', '/m/luz.mp3', 'h1', 201.5, 'mp3', 1700000000)",
  "INSERT INTO shows (name, created_at) VALUES ('Bar', 1700000100)",
  "INSERT INTO setlist_items (show_id, track_id, position, preset_id, bpm, musical_key, tuning) VALUES (1, 1, 0, 'board-1', 92.5, 'Am', 'Drop D')",
];

describe("opening", () => {
  it("opens nothing until the first statement, then creates the file with three tables and version 2", async () => {
    const f = createSongLibraryFixture();
    // The fixture has built its database and repositories by now, yet no path has been opened; the
    // search below is the first statement.
    expect(f.platform.sqlite.paths()).toEqual([]);
    expect(await f.tracks.search("")).toEqual([]);
    expect(f.platform.sqlite.paths()).toEqual([songLibraryPath]);
    const raw = await f.raw();
    expect((await raw.query("PRAGMA user_version")).rows).toEqual([[2]]);
    expect((await raw.query(schemaQuery)).rows).toEqual(expectedSchema);
    // No pragma beyond the version: the references stay unenforced.
    expect(f.statements.filter((s) => /pragma/i.test(s))).toEqual([
      "PRAGMA user_version",
      "PRAGMA user_version = 2",
    ]);
    const tracks = new StreamRecorder(f.tracks.watchAll());
    const allShows = new StreamRecorder(f.shows.watchAll());
    expect(await tracks.value(1)).toEqual([]);
    expect(await allShows.value(1)).toEqual([]);
    expect(await f.setlists.itemsForShow(1)).toEqual([]);
  });

  it("writes a real file that the sqlite3 tool reads with the same schema", async () => {
    const base = await mkdtemp(nodePath.join(tmpdir(), "vorlen-songs-"));
    // Registered before anything can fail, so the folder is removed even when the test does not
    // get through.
    tempFolders.push(base);
    const db = new SongLibraryDatabase(
      openSongLibraryConnection({ files: new NodeFileSystem(base), sqlite: new NodeSqliteFactory(base) }),
    );
    // Milliseconds go in and whole seconds are stored: 1,700,000,000,000 becomes 1,700,000,000 in
    // the row read below.
    await db.insert(shows, { name: "Ensaio", createdAt: new Date(1_700_000_000_000) });
    // The library lets go of the file before better-sqlite3 opens it through a connection of its
    // own.
    await db.close();
    const file = new Database(nodePath.join(base, "application_support", "vorlen_music.sqlite"), {
      readonly: true,
    });
    try {
      expect(file.pragma("user_version", { simple: true })).toBe(2);
      // raw() yields each row as an array of values, the shape of expectedSchema, instead of an
      // object keyed by column.
      expect(file.prepare(schemaQuery).raw().all()).toEqual(expectedSchema);
      expect(file.prepare("SELECT name, created_at, scheduled_at FROM shows").raw().all()).toEqual([
        ["Ensaio", 1_700_000_000, null],
      ]);
    } finally {
      // Closes the file even when an expectation throws, before the cleanup removes its folder.
      file.close();
    }
  });

  it("upgrades a version-1 file: shows get no date, tracks and items stay as they were", async () => {
    const f = createSongLibraryFixture();
    const raw = await f.raw();
    // Has to run before any repository call: the first one would create the tables at version 2,
    // and these CREATE statements would then fail. The version number is what marks the file as
    // one to upgrade.
    await raw.batch([...versionOne.map((sql) => ({ sql })), { sql: "PRAGMA user_version = 1" }]);
    const before = (await raw.query("SELECT * FROM library_tracks")).rows;
    const itemsBefore = (await raw.query("SELECT * FROM setlist_items")).rows;

    // The first library statement, so opening and the upgrade happen within it.
    const [show] = await new StreamRecorder(f.shows.watchAll()).value(1);
    expect(show).toMatchObject({
      id: 1,
      name: "Bar",
      createdAt: new Date(1_700_000_100_000),
      scheduledAt: null,
    });
    expect((await raw.query("PRAGMA user_version")).rows).toEqual([[2]]);
    // SQLite appends the text of an added column to the stored CREATE statement. An upgraded file
    // therefore matches a new one to the letter, as long as scheduled_at is the last column of
    // shows and is declared with the same words in both places.
    expect((await raw.query(schemaQuery)).rows).toEqual(expectedSchema);
    expect((await raw.query("SELECT * FROM library_tracks")).rows).toEqual(before);
    expect((await raw.query("SELECT * FROM setlist_items")).rows).toEqual(itemsBefore);
    expect((await f.setlists.itemsForShow(1))[0]).toMatchObject({
      presetId: "board-1",
      bpm: 92.5,
      tuning: "Drop D",
    });
    // The new column takes dates.
    await f.shows.setScheduledAt(1, new Date(1_800_000_000_000));
    // Read past the repository to see the stored number: seconds, not the milliseconds of the
    // Date.
    expect((await raw.query("SELECT scheduled_at FROM shows")).rows).toEqual([[1_800_000_000]]);
  });

  it("leaves a file of a later version as it is but for the version number", async () => {
    const f = createSongLibraryFixture();
    const raw = await f.raw();
    // The first three entries of versionOne are the CREATE statements, so the tables start without
    // rows. With scheduled_at added they match version 2, and the extra table stands for something
    // this library does not know.
    await raw.batch([
      ...versionOne.slice(0, 3).map((sql) => ({ sql })),
      { sql: 'ALTER TABLE "shows" ADD COLUMN "scheduled_at" INTEGER NULL' },
      { sql: 'CREATE TABLE "later" ("x" TEXT NULL)' },
      { sql: "PRAGMA user_version = 3" },
    ]);
    expect(await f.tracks.search("")).toEqual([]);
    // Opening writes the library's own version number, so 3 becomes 2, while the unknown table
    // stays.
    expect((await raw.query("PRAGMA user_version")).rows).toEqual([[2]]);
    expect((await raw.query("SELECT name FROM sqlite_master WHERE name = 'later'")).rows).toEqual([
      ["later"],
    ]);
  });

  it("hands a failed folder lookup to the first statement and those waiting, and tries again at the next", async () => {
    const files = new FaultyFileSystem(new MemoryFileSystem());
    // Arms a single failure; lookups after it work again.
    files.failNext("folder");
    const db = new SongLibraryDatabase(
      openSongLibraryConnection({ files, sqlite: new MemorySqliteFactory() }),
    );
    // Both statements are issued before the opening settles, so they share one attempt. Had the
    // second looked up the folder itself, it would have succeeded, since just one failure was
    // armed. allSettled keeps both outcomes, where all would stop at the first rejection.
    const [first, waiting] = await Promise.allSettled([db.select(shows), db.select(libraryTracks)]);
    expect(first).toMatchObject({ status: "rejected", reason: { name: "FileSystemError" } });
    expect(waiting).toMatchObject({ status: "rejected", reason: { name: "FileSystemError" } });
    // The failed attempt is not kept: this statement starts a new opening, which succeeds.
    expect(await db.select(shows)).toEqual([]);
  });

  it("says the library is open in another window while the file is held there, and opens once it is let go", async () => {
    const sqlite = new MemorySqliteFactory();
    // Taken before the method is replaced, and bound so that it still runs on the factory when
    // called as a plain function.
    const open = sqlite.open.bind(sqlite);
    let heldElsewhere = true;
    // The flag is read at each call, so clearing it later lets the same database open without
    // being rebuilt.
    sqlite.open = (path) =>
      heldElsewhere ? Promise.reject(new SqliteError("SQLITE_BUSY", "held by another tab")) : open(path);
    const db = new SongLibraryDatabase(openSongLibraryConnection({ files: new MemoryFileSystem(), sqlite }));
    const refused = await db.select(shows).catch((e: unknown) => e);
    // Compared by identity: the SQLITE_BUSY of the factory is replaced by the one shared
    // exception, which carries the message for the user.
    expect(refused).toBe(SongLibraryBusyException.instance);
    expect((refused as Error).message).toBe(
      "A biblioteca de músicas já está aberta em outra janela da VORLEN.",
    );
    heldElsewhere = false;
    expect(await db.select(shows)).toEqual([]);
  });

  it("refuses statements once closed", async () => {
    const f = createSongLibraryFixture();
    // Opens the library, so that close has a connection to end.
    await f.tracks.search("");
    await f.database.close();
    // A closed database does not open again; the statement is rejected with the code SQLite uses
    // for misuse.
    await expect(f.tracks.search("")).rejects.toSatisfy((e) => SqliteError.is(e, "SQLITE_MISUSE"));
    // Closing a database that never opened opens nothing.
    const g = createSongLibraryFixture();
    await g.database.close();
    expect(g.platform.sqlite.paths()).toEqual([]);
  });
});

describe("stored values", () => {
  it("keeps date-times in whole seconds, the fraction dropped", async () => {
    const f = createSongLibraryFixture();
    // With 999 ms a rounding conversion would give 21:00:01; the expected 21:00:00 shows that the
    // fraction is cut off.
    const show = await f.shows.createShow("Sexta", { scheduledAt: new Date(2026, 2, 6, 21, 0, 0, 999) });
    expect(show.createdAt).toEqual(new Date(2026, 2, 5, 20, 15, 30, 0));
    expect(show.scheduledAt).toEqual(new Date(2026, 2, 6, 21, 0, 0, 0));
    const raw = await f.raw();
    // typeof asks SQLite for the storage class, so a time kept as text or as a real number would
    // fail here.
    expect((await raw.query("SELECT created_at, typeof(created_at) FROM shows")).rows).toEqual([
      [Math.trunc(new Date(2026, 2, 5, 20, 15, 30).getTime() / 1000), "integer"],
    ]);
  });

  it("stores items whose show or track has no row, and reads them back unchanged", async () => {
    const f = createSongLibraryFixture();
    // Neither id has a row in its table. The insert goes through because the declared references
    // are not enforced.
    const item = await f.setlists.addTrack(404, 505);
    expect(item).toMatchObject({ showId: 404, trackId: 505, position: 0 });
    expect(await f.setlists.itemsForShow(404)).toEqual([item]);
  });

  it("fails a read of NULL in a NOT NULL column of a file made elsewhere", async () => {
    const f = createSongLibraryFixture();
    const raw = await f.raw();
    // Declares the columns without NOT NULL, so SQLite itself accepts the NULL title. Setting
    // version 2 makes the file pass for a current one, and the library reads this table as it
    // stands.
    await raw.batch([
      {
        sql: 'CREATE TABLE "library_tracks" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "title" TEXT, "artist" TEXT, "local_file_path" TEXT, "file_hash" TEXT, "duration_seconds" REAL, "format" TEXT, "added_at" INTEGER)',
      },
      {
        sql: "INSERT INTO library_tracks (title, local_file_path, file_hash, format, added_at) VALUES (NULL, '/a', 'h', 'mp3', 0)",
      },
      { sql: "PRAGMA user_version = 2" },
    ]);
    await expect(f.tracks.findByHash("h")).rejects.toBeInstanceOf(InvalidDataError);
    const stream = new StreamRecorder(f.tracks.watchAll());
    // The same failure in a watched query arrives as an error of the stream.
    expect(await stream.error(1)).toBeInstanceOf(InvalidDataError);
  });
});

describe("integrity check", () => {
  // The companion type allows null and absent slots for every column, so all three changes compile
  // and are stopped at run time. The second lacks createdAt, which is NOT NULL and has no default.
  // The third is refused although no item 1 exists, because the check looks at the values and not
  // at the rows.
  it.each([
    [
      "an insert with NULL in a NOT NULL column",
      (db: SongLibraryDatabase) => db.insert(shows, { name: null, createdAt: new Date(0) }),
    ],
    ["an insert without a required slot", (db: SongLibraryDatabase) => db.insert(shows, { name: "x" })],
    [
      "an update with NULL in a NOT NULL column",
      (db: SongLibraryDatabase) => db.update(setlistItems, { position: null }, eq(setlistItems.id, 1)),
    ],
  ])("refuses %s before any SQL runs", async (_name, change) => {
    const f = createSongLibraryFixture();
    // Opening runs statements of its own; doing it here keeps them out of the count taken next.
    await f.tracks.search("");
    const issued = f.statements.length;
    await expect(change(f.database)).rejects.toBeInstanceOf(InvalidDataError);
    expect(f.statements.length).toBe(issued);
  });

  it("reports 0 rows for an update without any present slot and runs no statement", async () => {
    const f = createSongLibraryFixture();
    const show = await f.shows.createShow("Sábado");
    const issued = f.statements.length;
    // With no column to set there is no UPDATE to run. The answer is 0 although the show exists,
    // so 0 does not always mean that no row matched.
    expect(await f.database.update(shows, {}, eq(shows.id, show.id))).toBe(0);
    expect(f.statements.length).toBe(issued);
  });
});
