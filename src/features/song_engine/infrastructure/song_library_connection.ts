import { join } from "../../../core/path_text";
import type { FileSystem } from "../../../platform/files/file_system";
import type { SqliteDatabase } from "../../../platform/sqlite/sqlite_database";
import type { SqliteFactory } from "../../../platform/sqlite/sqlite_factory";

/** The song library's file, directly inside the application support folder. */
export const songLibraryFileName = "vorlen_music.sqlite";

/** What a SongLibraryDatabase runs its statements on; it is asked to open with the first statement. */
export interface SongLibraryConnection {
  open(): Promise<SqliteDatabase>;
}

/**
 * The application's connection: nothing happens until the database's first statement; then the
 * application support folder is looked up and "vorlen_music.sqlite" in it is opened (created when missing)
 * on the platform's database worker.
 */
export function openSongLibraryConnection(ports: {
  readonly files: FileSystem;
  readonly sqlite: SqliteFactory;
}): SongLibraryConnection {
  return {
    open: async () =>
      ports.sqlite.open(join(await ports.files.folder("applicationSupport"), songLibraryFileName)),
  };
}
