import { SetlistRepository } from "../features/song_engine/infrastructure/setlist_repository";
import { ShowRepository } from "../features/song_engine/infrastructure/show_repository";
import { openSongLibraryConnection } from "../features/song_engine/infrastructure/song_library_connection";
import { SongLibraryDatabase } from "../features/song_engine/infrastructure/song_library_database";
import { SongLibraryRepository } from "../features/song_engine/infrastructure/song_library_repository";
import { FakeClock } from "../platform/clock/fake_clock";
import type { SqliteDatabase, SqliteExecutor } from "../platform/sqlite/sqlite_database";
import type { SqliteFactory } from "../platform/sqlite/sqlite_factory";
import { createTestPlatform, type TestPlatform } from "./test_platform";

/** The song library file's path on the test platform. */
export const songLibraryPath = "/application_support/vorlen_music.sqlite";

function logging<T extends SqliteExecutor>(target: T, log: string[]): T {
  return new Proxy(target, {
    get(object, key) {
      const value = Reflect.get(object, key, object);
      if (typeof value !== "function") return value;
      if (key === "run" || key === "query") {
        return (sql: string, params?: unknown[]) => {
          log.push(sql);
          return value.call(object, sql, params);
        };
      }
      if (key === "batch") {
        return (statements: { sql: string }[]) => {
          for (const s of statements) log.push(s.sql);
          return value.call(object, statements);
        };
      }
      if (key === "transaction") {
        return (work: (tx: SqliteExecutor) => Promise<unknown>) =>
          value.call(object, (tx: SqliteExecutor) => work(logging(tx, log)));
      }
      return value.bind(object);
    },
  });
}

/** A factory that writes every statement's text to `log`, in the order issued. */
export function loggingSqliteFactory(inner: SqliteFactory, log: string[]): SqliteFactory {
  return {
    open: async (path) => logging<SqliteDatabase>(await inner.open(path), log),
  };
}

/** A song library on a fresh test platform, with its repositories and a log of every statement. */
export interface SongLibraryFixture {
  readonly platform: TestPlatform;
  readonly clock: FakeClock;
  readonly database: SongLibraryDatabase;
  readonly tracks: SongLibraryRepository;
  readonly shows: ShowRepository;
  readonly setlists: SetlistRepository;
  /** The text of each statement sent to SQLite. */
  readonly statements: string[];
  /** A raw connection to the same file, for setting up or inspecting rows behind the repositories. */
  raw(): Promise<SqliteDatabase>;
}

export function createSongLibraryFixture(startEpochMs = new Date(2026, 2, 5, 20, 15, 30, 750).getTime()) {
  const clock = new FakeClock(startEpochMs);
  const platform = createTestPlatform({ clock });
  const statements: string[] = [];
  const connection = openSongLibraryConnection({
    files: platform.files,
    sqlite: loggingSqliteFactory(platform.sqlite, statements),
  });
  const database = new SongLibraryDatabase(connection);
  const fixture: SongLibraryFixture = {
    platform,
    clock,
    database,
    tracks: new SongLibraryRepository({ database, clock }),
    shows: new ShowRepository(database, clock),
    setlists: new SetlistRepository(database),
    statements,
    raw: () => platform.sqlite.open(songLibraryPath),
  };
  return fixture;
}
