import type { Dirent } from "node:fs";
import {
  copyFile,
  link,
  lstat,
  mkdir,
  open,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  writeFile,
} from "node:fs/promises";
import nodePath from "node:path";
import { join } from "../../core/path_text";
import {
  type EntryKind,
  type FileLockHold,
  type FileSystem,
  type FolderEntry,
  fileChunkBytes,
  type PlatformFolder,
  type RenameOptions,
} from "./file_system";
import { FileSystemError, type FileSystemErrorCode } from "./file_system_error";
import { type FolderOptions, layoutExternalStorageFolder, layoutFolder } from "./folder_layout";
import { type LockFree, LockHolds } from "./lock_holds";
import { pathSegments } from "./paths";

/** Options of the Node adapter. */
export interface NodeFileSystemOptions extends FolderOptions {
  /**
   * The process the exclusive locks are taken for; this process unless a test stands in for another live
   * one.
   */
  readonly processId?: number;
}

// Every adapter of one process shares its takes, as the locks belong to the process.
const holdsByProcess = new Map<number, LockHolds>();
let lockFileSerial = 0;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // The process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

// The process id in a lock file, 0 when it names none, null when there is no file.
async function lockOwner(file: string): Promise<number | null> {
  try {
    const pid = Number.parseInt(await readFile(file, "utf8"), 10);
    return Number.isInteger(pid) && pid > 0 ? pid : 0;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw error;
  }
}

/**
 * Creates `file` holding `pid`, unless a running process other than `pid`'s own earlier self holds it. The
 * file appears whole in one step (a hard link to a fully written side file), so a reader never sees it
 * empty. A file left by a process that has ended, or by this process id before a restart, is taken over.
 */
async function acquireLockFile(file: string, pid: number): Promise<LockFree | null> {
  for (let attempt = 0; attempt < 3; attempt++) {
    const side = `${file}.${pid}.${++lockFileSerial}.tmp`;
    await writeFile(side, `${pid}\n`);
    try {
      await link(side, file);
      return async () => {
        if ((await lockOwner(file)) === pid) await rm(file, { force: true });
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    } finally {
      await rm(side, { force: true });
    }
    const owner = await lockOwner(file);
    if (owner !== null && owner > 0 && owner !== pid && isRunning(owner)) return null;
    if (owner !== null) await rm(file, { force: true });
  }
  return null;
}

const codes: Record<string, FileSystemErrorCode> = {
  ENOENT: "notFound",
  EEXIST: "exists",
  ENOTDIR: "notAFolder",
  EISDIR: "isAFolder",
};

function kindOf(entry: Dirent): EntryKind {
  if (entry.isSymbolicLink()) return "link";
  return entry.isDirectory() ? "folder" : "file";
}

/**
 * The files port on node:fs, rooted in `base`: the port's "/documents/x" is `base`/documents/x. Writes,
 * appends and copies are fsynced before they resolve, and so is the folder after a rename.
 */
export class NodeFileSystem implements FileSystem {
  constructor(
    private readonly _base: string,
    private readonly _options: NodeFileSystemOptions = {},
  ) {}

  folder(kind: PlatformFolder): Promise<string> {
    return layoutFolder(this, kind);
  }

  externalStorageFolder(): Promise<string | null> {
    return layoutExternalStorageFolder(this, this._options);
  }

  async exists(path: string): Promise<boolean> {
    const real = this._real(path);
    try {
      await lstat(real);
      return true;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === "ENOENT" || code === "ENOTDIR") return false;
      throw this._error(error, path);
    }
  }

  async readText(path: string): Promise<string> {
    return this._guard(path, () => readFile(this._real(path), "utf8"));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this._guard(path, async () => {
      const data = await readFile(this._real(path));
      return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    });
  }

  async readRange(path: string, start: number, length: number): Promise<Uint8Array> {
    return this._guard(path, async () => {
      await this._requireFile(path);
      const handle = await open(this._real(path), "r");
      try {
        const buffer = new Uint8Array(Math.max(0, length));
        let read = 0;
        while (read < buffer.length) {
          const { bytesRead } = await handle.read(buffer, read, buffer.length - read, start + read);
          if (bytesRead === 0) break;
          read += bytesRead;
        }
        return buffer.subarray(0, read);
      } finally {
        await handle.close();
      }
    });
  }

  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    const handle = await this._guard(path, async () => {
      await this._requireFile(path);
      return open(this._real(path), "r");
    });
    // One buffer for the whole read: a fresh one per chunk would pile up garbage faster than it is freed.
    const buffer = new Uint8Array(fileChunkBytes);
    try {
      for (;;) {
        const { bytesRead } = await this._guard(path, () => handle.read(buffer, 0, fileChunkBytes, null));
        if (bytesRead === 0) return;
        yield bytesRead === fileChunkBytes ? buffer : buffer.subarray(0, bytesRead);
      }
    } finally {
      await handle.close();
    }
  }

  async writeChunks(path: string, chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>): Promise<void> {
    const handle = await this._guard(path, () => open(this._real(path), "w"));
    try {
      // The source's own failures pass as they are; only the file's are the port's errors.
      for await (const chunk of chunks) {
        for (let at = 0; at < chunk.length; ) {
          const { bytesWritten } = await this._guard(path, () => handle.write(chunk, at, chunk.length - at));
          at += bytesWritten;
        }
      }
      await this._guard(path, () => handle.sync());
    } finally {
      await handle.close();
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    return this._write(path, "w", text);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this._write(path, "w", bytes);
  }

  async appendText(path: string, text: string): Promise<void> {
    return this._write(path, "a", text);
  }

  async copy(from: string, to: string): Promise<void> {
    return this._guard(from, async () => {
      await this._requireFile(from);
      await this._refuseFolder(to);
      await this._guard(to, async () => {
        await copyFile(this._real(from), this._real(to));
        await this._sync(to, "r+");
      });
    });
  }

  async rename(from: string, to: string, options: RenameOptions = {}): Promise<void> {
    return this._guard(from, async () => {
      if ((await lstat(this._real(from))).isDirectory()) throw new FileSystemError("isAFolder", from);
      await this._refuseFolder(to);
      await this._guard(to, () => rename(this._real(from), this._real(to)));
      if (options.flush === false) return;
      // The rename itself is durable only once the folders holding both names are.
      await this._sync(nodePath.posix.dirname(to), "r");
      if (nodePath.posix.dirname(from) !== nodePath.posix.dirname(to)) {
        await this._sync(nodePath.posix.dirname(from), "r");
      }
    });
  }

  async flushFolder(path: string): Promise<void> {
    return this._guard(path, async () => {
      if (!(await stat(this._real(path))).isDirectory()) throw new FileSystemError("notAFolder", path);
      await this._sync(path, "r");
    });
  }

  async delete(path: string): Promise<void> {
    if (pathSegments(path).length === 0) throw new FileSystemError("invalidPath", path, "the root");
    return this._guard(path, async () => {
      await lstat(this._real(path));
      await rm(this._real(path), { recursive: true });
    });
  }

  async list(path: string): Promise<FolderEntry[]> {
    return this._guard(path, async () => {
      const entries = await readdir(this._real(path), { withFileTypes: true });
      return entries
        .map((e) => ({ name: e.name, path: join(path, e.name), kind: kindOf(e) }))
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    });
  }

  async length(path: string): Promise<number> {
    return this._guard(path, async () => (await this._requireFile(path)).size);
  }

  async createFolder(path: string): Promise<void> {
    return this._guard(path, async () => {
      await mkdir(this._real(path), { recursive: true });
    });
  }

  async tryLock(path: string): Promise<FileLockHold | null> {
    const real = this._real(path);
    const pid = this._options.processId ?? process.pid;
    let holds = holdsByProcess.get(pid);
    if (!holds) {
      holds = new LockHolds();
      holdsByProcess.set(pid, holds);
    }
    return this._guard(path, async () => {
      if (!(await stat(nodePath.dirname(real))).isDirectory()) throw new FileSystemError("notAFolder", path);
      const acquired = await holds.take(real, () => acquireLockFile(real, pid));
      if (!acquired) return null;
      return { release: () => this._guard(path, () => acquired.release()) };
    });
  }

  private _real(path: string): string {
    return nodePath.join(this._base, ...pathSegments(path));
  }

  private async _write(path: string, flags: "w" | "a", data: string | Uint8Array): Promise<void> {
    await this._guard(path, async () => {
      const handle = await open(this._real(path), flags);
      try {
        await handle.writeFile(data);
        await handle.sync();
      } finally {
        await handle.close();
      }
    });
  }

  private async _sync(path: string, flags: "r" | "r+"): Promise<void> {
    const handle = await open(this._real(path), flags);
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  private async _requireFile(path: string) {
    const info = await stat(this._real(path));
    if (info.isDirectory()) throw new FileSystemError("isAFolder", path);
    return info;
  }

  private async _refuseFolder(path: string): Promise<void> {
    // Nothing readable there is no folder; the step that follows reports what is wrong.
    const info = await stat(this._real(path)).catch(() => null);
    if (info?.isDirectory()) throw new FileSystemError("isAFolder", path);
  }

  private async _guard<T>(path: string, action: () => Promise<T>): Promise<T> {
    try {
      return await action();
    } catch (error) {
      throw this._error(error, path);
    }
  }

  private _error(error: unknown, path: string): FileSystemError {
    if (error instanceof FileSystemError) return error;
    const code = (error as NodeJS.ErrnoException).code ?? "";
    return new FileSystemError(codes[code] ?? "io", path, code || String(error), { cause: error });
  }
}
