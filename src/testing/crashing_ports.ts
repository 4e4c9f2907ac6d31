import { CrashCountdown } from "../platform/crash_countdown";
import { FaultyFileSystem } from "../platform/files/faulty_file_system";
import type { Platform } from "../platform/platform";
import { FailingPreferences } from "../platform/preferences/failing_preferences";
import type { SqliteDatabase, SqliteExecutor } from "../platform/sqlite/sqlite_database";
import { SqliteError } from "../platform/sqlite/sqlite_error";
import type { SqliteFactory } from "../platform/sqlite/sqlite_factory";
import { createTestPlatform, type TestPlatform } from "./test_platform";

/**
 * The stored-data ports of one run of the app, sharing one crash: `crash.crashAfter(n)` lets n more file,
 * preference and SQL steps through and fails every later one. A test restarts by building a new run over
 * the same platform, whose data is what the crash left.
 */
export interface CrashingPorts {
  readonly crash: CrashCountdown;
  readonly files: FaultyFileSystem;
  readonly preferences: FailingPreferences;
  /** Each statement is a step, and so is a transaction's start and its commit: a crash inside one, or at its
   * commit, rolls it back, as SQLite does for a process that died. */
  readonly sqlite: SqliteFactory;
}

export function crashingPorts(platform: Pick<Platform, "files" | "preferences" | "sqlite">): CrashingPorts {
  const crash = new CrashCountdown();
  return {
    crash,
    files: new FaultyFileSystem(platform.files, crash),
    preferences: new FailingPreferences(platform.preferences, crash),
    sqlite: { open: async (path) => crashingDatabase(await platform.sqlite.open(path), crash) },
  };
}

/** One process over a test platform whose stored-data ports can die at any of their steps. */
export interface CrashingPlatform extends CrashingPorts {
  /** The base platform with its files, preferences and SQL failing together once `crash` has crashed. */
  readonly platform: Platform;
  /**
   * The next start: a new process over the files and preferences as the crash left them (no lock held),
   * with the same databases, on the same clock moved on by a second.
   */
  restart(): TestPlatform;
}

export function crashingPlatform(base: TestPlatform = createTestPlatform()): CrashingPlatform {
  const ports = crashingPorts(base);
  return {
    ...ports,
    platform: { ...base, files: ports.files, preferences: ports.preferences, sqlite: ports.sqlite },
    restart() {
      base.clock.advance(1000);
      return createTestPlatform({
        files: base.files.afterRestart(),
        preferences: base.preferences.afterRestart(),
        sqlite: base.sqlite,
        clock: base.clock,
      });
    },
  };
}

function step(crash: CrashCountdown, name: string): void {
  if (!crash.step(name)) throw new SqliteError("SQLITE_IOERR", `crashed before ${name}`);
}

function crashingExecutor(inner: SqliteExecutor, crash: CrashCountdown): SqliteExecutor {
  return {
    run: async (sql, params) => {
      step(crash, `sql ${sql}`);
      return inner.run(sql, params);
    },
    query: async (sql, params) => {
      step(crash, `sql ${sql}`);
      return inner.query(sql, params);
    },
  };
}

function crashingDatabase(inner: SqliteDatabase, crash: CrashCountdown): SqliteDatabase {
  return {
    ...crashingExecutor(inner, crash),
    batch: async (statements) => {
      step(crash, "sql batch");
      return inner.batch(statements);
    },
    transaction: async (work) => {
      step(crash, "sql begin");
      return inner.transaction(async (tx) => {
        const result = await work(crashingExecutor(tx, crash));
        step(crash, "sql commit");
        return result;
      });
    },
    close: () => inner.close(),
  };
}
