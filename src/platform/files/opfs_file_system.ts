import {
  type FileLockHold,
  type FileSystem,
  type FolderEntry,
  fileChunkBytes,
  type PlatformFolder,
} from "./file_system";
import { FileSystemError } from "./file_system_error";
import { type FolderOptions, layoutExternalStorageFolder, layoutFolder } from "./folder_layout";
import { LockHolds } from "./lock_holds";
import { join, pathSegments } from "./paths";
import { requestWebLock } from "./web_lock";

// Parts of the API that Chromium has but the DOM library in use does not describe.
type ListableFolder = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};
type MovableFile = FileSystemFileHandle & {
  move?(folder: FileSystemDirectoryHandle, name: string): Promise<void>;
};

const nameOf = (error: unknown) => (error instanceof DOMException ? error.name : "");

// Folder handles kept at most; more are looked up again when met.
const knownFolderLimit = 1024;

// The path of the folder `depth` names deep along `segments`: "/" for none.
const folderKey = (segments: readonly string[], depth: number) => `/${segments.slice(0, depth).join("/")}`;

// What a handle of a folder that another page deleted (or put a file in the place of) fails with. An entry
// of the wrong kind found in a folder shows that the folder is there, so only a missing one is looked up again.
const mayBeStale = (error: unknown) => FileSystemError.is(error, "notFound");
const encoder = new TextEncoder();

// The page's takes of its Web Locks; the browser keeps every other page and worker of the origin out.
const pageHolds = new LockHolds();

/**
 * The files port on the browser's Origin Private File System. Links never occur there. A write commits
 * when its writable stream closes: the browser writes to a side file and swaps it in, so a write that has
 * resolved is whole. The exclusive locks are Web Locks of the origin, named after the path.
 */
export class OpfsFileSystem implements FileSystem {
  private _rootHandle: FileSystemDirectoryHandle | null = null;
  // Folder handles by path, so that a path's folders are looked up once rather than from the root each time.
  private readonly _folders = new Map<string, FileSystemDirectoryHandle>();

  /**
   * @param _holds this page's takes of its locks; a test passes a table of its own to stand in for another
   * page
   */
  constructor(
    private readonly _root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
    private readonly _options: FolderOptions = {},
    private readonly _holds: LockHolds = pageHolds,
    private readonly _locks: () => LockManager | undefined = () => navigator.locks,
  ) {}

  folder(kind: PlatformFolder): Promise<string> {
    return layoutFolder(this, kind);
  }

  externalStorageFolder(): Promise<string | null> {
    return layoutExternalStorageFolder(this, this._options);
  }

  async exists(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    const name = segments.pop();
    try {
      if (name === undefined) return true;
      await this._inFolder(segments, path, false, (folder) => this._child(folder, name, path));
      return true;
    } catch (error) {
      if (FileSystemError.is(error, "notFound") || FileSystemError.is(error, "notAFolder")) return false;
      throw error;
    }
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await this._file(path);
    return this._guard(path, async () => new Uint8Array(await (await file.getFile()).arrayBuffer()));
  }

  async readRange(path: string, start: number, length: number): Promise<Uint8Array> {
    const handle = await this._file(path);
    return this._guard(path, async () => {
      const slice = (await handle.getFile()).slice(start, start + Math.max(0, length));
      return new Uint8Array(await slice.arrayBuffer());
    });
  }

  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    const handle = await this._file(path);
    // A snapshot: slices of it are read one at a time, never the whole file.
    const file = await this._guard(path, () => handle.getFile());
    for (let at = 0; at < file.size; at += fileChunkBytes) {
      const slice = file.slice(at, Math.min(file.size, at + fileChunkBytes));
      yield await this._guard(path, async () => new Uint8Array(await slice.arrayBuffer()));
    }
  }

  async writeChunks(path: string, chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>): Promise<void> {
    const file = await this._file(path, true);
    const stream = await this._guard(path, () => file.createWritable({ keepExistingData: false }));
    try {
      for await (const chunk of chunks) {
        await this._guard(path, () => stream.write(chunk as Uint8Array<ArrayBuffer>));
      }
      await this._guard(path, () => stream.close());
    } catch (error) {
      // Abandons the side file, so the file keeps its old content.
      await stream.abort().catch(() => {});
      throw error;
    }
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, encoder.encode(text));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const file = await this._file(path, true);
    await this._write(path, file, bytes, false);
  }

  async appendText(path: string, text: string): Promise<void> {
    const file = await this._file(path, true);
    await this._write(path, file, encoder.encode(text), true);
  }

  async copy(from: string, to: string): Promise<void> {
    await this._file(from);
    await this.writeChunks(to, this.readChunks(from));
  }

  async rename(from: string, to: string): Promise<void> {
    const file: MovableFile = await this._file(from);
    const segments = pathSegments(to);
    const name = segments.pop();
    if (name === undefined) throw new FileSystemError("invalidPath", to, "the root");
    await this._inFolder(segments, to, false, async (folder) => {
      if ((await this._child(folder, name, to).catch(() => null))?.kind === "directory") {
        throw new FileSystemError("isAFolder", to);
      }
      if (join(from) === join(to)) return;
      // A copy and delete instead would leave a moment with two files or none.
      if (!file.move) throw new FileSystemError("io", from, "this browser cannot move files");
      await this._guard(to, () => file.move!(folder, name));
    });
  }

  // A move commits when it resolves.
  async flushFolder(path: string): Promise<void> {
    await this._inFolder(pathSegments(path), path, false, async () => {});
  }

  async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FileSystemError("invalidPath", path, "the root");
    await this._inFolder(segments, path, false, async (folder) => {
      await this._child(folder, name, path);
      await this._guard(path, () => folder.removeEntry(name, { recursive: true }));
    });
    this._forget(join(path));
  }

  async list(path: string): Promise<FolderEntry[]> {
    const entries = await this._inFolder(pathSegments(path), path, false, (folder) =>
      this._guard(path, async () => {
        const found: FolderEntry[] = [];
        for await (const [name, handle] of (folder as ListableFolder).entries()) {
          found.push({ name, path: join(path, name), kind: handle.kind === "directory" ? "folder" : "file" });
        }
        return found;
      }),
    );
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async length(path: string): Promise<number> {
    const file = await this._file(path);
    return this._guard(path, async () => (await file.getFile()).size);
  }

  async createFolder(path: string): Promise<void> {
    await this._inFolder(pathSegments(path), path, true, async () => {});
  }

  async tryLock(path: string): Promise<FileLockHold | null> {
    const segments = pathSegments(path);
    if (segments.pop() === undefined) throw new FileSystemError("invalidPath", path, "the root");
    await this._inFolder(segments, path, false, async () => {});
    const locks = this._locks();
    if (!locks) throw new FileSystemError("io", path, "this browser has no Web Locks");
    const name = `vorlen-files:${join(path)}`;
    return this._guard(path, () => this._holds.take(name, () => requestWebLock(locks, name)));
  }

  /**
   * Runs `action` on the folder at `segments`, looked up from the deepest folder of the path this object
   * has met before. Another page or worker may have deleted that folder, or put a file in its place, since
   * it was met: when the walk or the action finds something missing, the path is looked up again from the
   * root and the action runs once more, so the answer is the one a fresh lookup gives.
   */
  private async _inFolder<T>(
    segments: readonly string[],
    path: string,
    create: boolean,
    action: (folder: FileSystemDirectoryHandle) => Promise<T>,
  ): Promise<T> {
    const depth = this._knownDepth(segments);
    try {
      return await action(await this._walk(segments, path, create, depth));
    } catch (error) {
      if (depth === 0 || !mayBeStale(error)) throw error;
      return action(await this._walk(segments, path, create, 0));
    }
  }

  // How many of the path's folders (from the root on) lead to one whose handle is known.
  private _knownDepth(segments: readonly string[]): number {
    for (let depth = segments.length; depth > 0; depth -= 1) {
      if (this._folders.has(folderKey(segments, depth))) return depth;
    }
    return 0;
  }

  // The folder at `segments`, from the known folder `depth` names deep (the root for 0); a file on the way
  // answers "notAFolder" ("exists" for the last one when creating).
  private async _walk(
    segments: readonly string[],
    path: string,
    create: boolean,
    depth: number,
  ): Promise<FileSystemDirectoryHandle> {
    let folder = depth === 0 ? await this._rootFolder(path) : this._folders.get(folderKey(segments, depth))!;
    for (let i = depth; i < segments.length; i += 1) {
      const key = folderKey(segments, i + 1);
      try {
        folder = await folder.getDirectoryHandle(segments[i], { create });
      } catch (error) {
        this._forget(key);
        const last = create && i === segments.length - 1;
        if (nameOf(error) === "TypeMismatchError")
          throw new FileSystemError(last ? "exists" : "notAFolder", path);
        throw this._error(error, path);
      }
      this._remember(key, folder);
    }
    return folder;
  }

  private async _rootFolder(path: string): Promise<FileSystemDirectoryHandle> {
    this._rootHandle ??= await this._guard(path, this._root);
    return this._rootHandle;
  }

  private _remember(key: string, folder: FileSystemDirectoryHandle): void {
    this._folders.delete(key);
    // The oldest goes first: a folder met again is only looked up once more.
    if (this._folders.size >= knownFolderLimit) this._folders.delete(this._folders.keys().next().value!);
    this._folders.set(key, folder);
  }

  // Forgets the folder at `key` and every folder below it.
  private _forget(key: string): void {
    const below = `${key}/`;
    for (const known of [...this._folders.keys()]) {
      if (known === key || known.startsWith(below)) this._folders.delete(known);
    }
  }

  // Whatever is named `name` in the folder.
  private async _child(
    folder: FileSystemDirectoryHandle,
    name: string,
    path: string,
  ): Promise<FileSystemHandle> {
    try {
      return await folder.getFileHandle(name);
    } catch (error) {
      if (nameOf(error) !== "TypeMismatchError") throw this._error(error, path);
    }
    return this._guard(path, () => folder.getDirectoryHandle(name));
  }

  private async _file(path: string, create = false): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FileSystemError("invalidPath", path, "the root");
    return this._inFolder(segments, path, false, async (folder) => {
      try {
        return await folder.getFileHandle(name, { create });
      } catch (error) {
        if (nameOf(error) === "TypeMismatchError") throw new FileSystemError("isAFolder", path);
        throw this._error(error, path);
      }
    });
  }

  private async _write(path: string, file: FileSystemFileHandle, bytes: Uint8Array, append: boolean) {
    await this._guard(path, async () => {
      const stream = await file.createWritable({ keepExistingData: append });
      try {
        const data = bytes as Uint8Array<ArrayBuffer>;
        if (append) await stream.write({ type: "write", position: (await file.getFile()).size, data });
        else await stream.write(data);
        await stream.close();
      } catch (error) {
        // Abandons the side file, so the file keeps its old content.
        await stream.abort().catch(() => {});
        throw error;
      }
    });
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
    const code = nameOf(error) === "NotFoundError" ? "notFound" : "io";
    return new FileSystemError(code, path, nameOf(error) || String(error), { cause: error });
  }
}
