/** The largest chunk `FileSystem.readChunks` gives: 1 MiB. */
export const fileChunkBytes = 1 << 20;

/** The platform's per-app folders that always exist. External storage is separate: it may be absent. */
export type PlatformFolder = "documents" | "applicationSupport" | "temporary";

/** What a folder entry is. Links are reported as links, never followed, when listing. */
export type EntryKind = "file" | "folder" | "link";

/** One entry of a folder listing. */
export interface FolderEntry {
  readonly name: string;
  /** The entry's absolute path. */
  readonly path: string;
  readonly kind: EntryKind;
}

/**
 * One take of an exclusive lock (`FileSystem.tryLock`). Releasing it a second time does nothing.
 */
export interface FileLockHold {
  /** Gives this take back; the lock is free for other processes once every take of this process is back. */
  release(): Promise<void>;
}

/** Options of `FileSystem.rename`. */
export interface RenameOptions {
  /**
   * False: the move happens at once but may not survive a crash until `flushFolder` of the folders of both
   * paths has resolved, so that many moves cost one flush. True by default.
   */
  readonly flush?: boolean;
}

/**
 * Platform folders and file operations.
 *
 * Paths are absolute, "/"-separated strings (build them with `paths.ts`); "." and ".." parts are refused.
 * Every failure rejects with a FileSystemError carrying a code and the path. Writes replace the whole file
 * and resolve only once the data is durable (flushed to the device), so a crash-safe writer can rely on a
 * completed write. Operations on a missing parent folder fail with "notFound": create folders first.
 */
export interface FileSystem {
  /** The folder's absolute path; the folder exists once this resolves. */
  folder(kind: PlatformFolder): Promise<string>;
  /** External storage's path, or null when the device has none. */
  externalStorageFolder(): Promise<string | null>;

  /** Whether anything (file, folder or link) is at the path. */
  exists(path: string): Promise<boolean>;
  /** Decodes the file as UTF-8. */
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * The file's bytes as chunks of at most {@link fileChunkBytes}, read as they are asked for, so a large file
   * is never held whole. A chunk stays valid only until the next one is asked for (an adapter may read
   * into the same buffer again): copy it to keep it, and never change it. Failures (a missing file, a
   * folder) reject the first step of the iteration, or the step where reading failed.
   */
  readChunks(path: string): AsyncIterable<Uint8Array>;
  /**
   * Up to `length` bytes of the file from byte `start` on, fewer where the file ends first (none past its
   * end), reading only those: for a file's header without the rest of it.
   */
  readRange(path: string, start: number, length: number): Promise<Uint8Array>;
  /** Creates or replaces the file with the text as UTF-8, flushed. */
  writeText(path: string, text: string): Promise<void>;
  /** Creates or replaces the file with the bytes, flushed. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Creates or replaces the file with the chunks' bytes, in order, taking one chunk at a time; flushed. A
   * failure of `chunks` rejects with that same error; after any failure the file may be missing, old or
   * partly written, so callers write to a staging name and delete it.
   */
  writeChunks(path: string, chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>): Promise<void>;
  /** Adds the text as UTF-8 to the end of the file, creating it when missing; flushed. */
  appendText(path: string, text: string): Promise<void>;
  /** Copies a file over `to`, replacing a file there; the copy is flushed. */
  copy(from: string, to: string): Promise<void>;
  /** Moves a file to `to`, replacing a file there in one step. Folders cannot be renamed. */
  rename(from: string, to: string, options?: RenameOptions): Promise<void>;
  /** Makes the moves into and out of the folder that were made with `flush: false` durable. */
  flushFolder(path: string): Promise<void>;
  /** Deletes a file or link, or a folder with everything inside it. */
  delete(path: string): Promise<void>;
  /** The entries directly inside a folder, sorted by name. */
  list(path: string): Promise<FolderEntry[]>;
  /** The file's size in bytes. */
  length(path: string): Promise<number>;
  /** Creates the folder and any missing parents; an existing folder is fine. */
  createFolder(path: string): Promise<void>;
  /**
   * Takes the exclusive lock named by `path` without waiting, or answers null when another process holds it.
   * The lock belongs to the process: the same process may take it again, each take is released on its own,
   * and the lock is freed with the last release. The folder holding `path` must exist; what an adapter keeps
   * at `path` itself is its own business (the Node adapter keeps a file naming the holder's process id there
   * while the lock is held; the browser uses a Web Lock and keeps no file).
   */
  tryLock(path: string): Promise<FileLockHold | null>;
}

/** The name of each operation of the port, as failure injection refers to them. */
export type FileOp = keyof FileSystem;
