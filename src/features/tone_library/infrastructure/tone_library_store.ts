import { isJsonObject, type JsonMap, parseJson } from "../../../core/json_read";
import { join } from "../../../core/path_text";
import { replaceFile, writeCrashSafe, writeStaged } from "../../../platform/files/crash_safe_file";
import type { FileLockHold, FileSystem, RenameOptions } from "../../../platform/files/file_system";
import { FileSystemError } from "../../../platform/files/file_system_error";
import { formatToneDateTime } from "../domain/tone_date_time";
import { ToneIndexSource } from "../domain/tone_index_source";
import { ToneLibraryBusyException } from "../domain/tone_library_busy_exception";
import { ToneLibraryItem } from "../domain/tone_library_item";

/** The items of one index file, in file order, and how many of its records could not be read. */
export interface ToneIndexFile {
  readonly items: ToneLibraryItem[];
  readonly unreadable: number;
}

/** The index as loaded: its items, the file they came from, and the records that could not be read. */
export interface ToneIndexLoad extends ToneIndexFile {
  readonly source: ToneIndexSource;
}

const indexFormat = "vorlen-tone-library";
const sidecarNameLength = 64 + ".json".length;

/**
 * The tone library's folder: its layout, the lock that keeps other processes out, the index with its
 * backup, and the sidecars that let an item be rebuilt. It holds no items. Only the store that took the
 * lock changes the folder; readers make a short-lived store and never lock.
 */
export class ToneLibraryStore {
  private _lock: FileLockHold | null = null;

  constructor(
    /** The library folder. */
    readonly root: string,
    private readonly _files: FileSystem,
  ) {}

  /** The held lock, or null. */
  get lock(): FileLockHold | null {
    return this._lock;
  }

  get indexFile(): string {
    return join(this.root, "library.json");
  }

  get tmpIndexFile(): string {
    return join(this.root, "library.json.tmp");
  }

  get backupIndexFile(): string {
    return join(this.root, "library.json.bak");
  }

  get lockFile(): string {
    return join(this.root, "library.lock");
  }

  get originalsDir(): string {
    return join(this.root, "originais");
  }

  get stagingDir(): string {
    return join(this.root, "preparo");
  }

  get convertedDir(): string {
    return join(this.root, "convertidos");
  }

  get removedDir(): string {
    return join(this.root, "removidos");
  }

  /** The tone packs' folder; the store neither creates nor reads it. */
  get packsDir(): string {
    return join(this.root, "pacotes");
  }

  /** A stored copy; `name` must be a plain file name (see `isPlainName`). */
  originalFile(name: string): string {
    return join(this.originalsDir, ToneLibraryStore._plain(name));
  }

  /** An engine copy; `name` must be a plain file name. */
  convertedFile(name: string): string {
    return join(this.convertedDir, ToneLibraryStore._plain(name));
  }

  sidecarFile(id: string): string {
    return this.originalFile(`${id}.json`);
  }

  /**
   * Whether a name read from the index or a sidecar names a file right inside its folder: not empty, not
   * "." or "..", without separators or NUL. Anything else could lead out of the library folder.
   */
  static isPlainName(name: string): boolean {
    return name !== "" && name !== "." && name !== ".." && !/[/\\\0]/.test(name);
  }

  private static _plain(name: string): string {
    if (!ToneLibraryStore.isPlainName(name)) throw new TypeError(`not a plain file name: ${name}`);
    return name;
  }

  /**
   * Creates the library's folders and takes its lock; `ToneLibraryBusyException` when another process
   * holds it. A second store of this process on the same root takes it too.
   */
  async acquireLock(): Promise<void> {
    if (this._lock) return;
    for (const folder of [
      this.root,
      this.originalsDir,
      this.stagingDir,
      this.removedDir,
      this.convertedDir,
    ]) {
      await this._files.createFolder(folder);
    }
    const lock = await this._files.tryLock(this.lockFile);
    if (!lock) throw ToneLibraryBusyException.instance;
    this._lock = lock;
  }

  /** Gives the lock back; a file-system error on the way is ignored, and without a lock nothing happens. */
  async releaseLock(): Promise<void> {
    const lock = this._lock;
    this._lock = null;
    if (!lock) return;
    try {
      await lock.release();
    } catch (error) {
      if (!FileSystemError.is(error)) throw error;
    }
  }

  /**
   * Deletes the files left in the staging folder by an interrupted import, conversion or sidecar write, and a
   * leftover "library.json.tmp". Gives the number of staging files deleted; one that cannot be deleted is
   * skipped, and folders and links are left alone.
   */
  async clearStaging(): Promise<number> {
    let removed = 0;
    for (const entry of await this._files.list(this.stagingDir)) {
      if (entry.kind !== "file") continue;
      try {
        await this._files.delete(entry.path);
        removed += 1;
      } catch (error) {
        if (!FileSystemError.is(error)) throw error;
      }
    }
    try {
      if (await this._files.exists(this.tmpIndexFile)) await this._files.delete(this.tmpIndexFile);
    } catch (error) {
      if (!FileSystemError.is(error)) throw error;
    }
    return removed;
  }

  /** The index from "library.json", else from its backup, else empty. */
  async loadIndex(): Promise<ToneIndexLoad> {
    const main = await this.readIndexFile(this.indexFile);
    if (main) return { ...main, source: ToneIndexSource.main };
    const backup = await this.readIndexFile(this.backupIndexFile);
    if (backup) return { ...backup, source: ToneIndexSource.backup };
    return { items: [], source: ToneIndexSource.none, unreadable: 0 };
  }

  /**
   * One index file's items, or null when the file is missing, cannot be read, is not JSON or is not an
   * index. A record that is not an object or does not read as an item (also one whose id or stored file name
   * would lead out of its folder) is left out and counted; an engine-copy record naming such a file is
   * dropped.
   */
  async readIndexFile(path: string): Promise<ToneIndexFile | null> {
    let records: unknown[] | null;
    try {
      if (!(await this._files.exists(path))) return null;
      records = indexRecords(await this._files.readText(path));
    } catch (error) {
      if (FileSystemError.is(error)) return null;
      throw error;
    }
    if (!records) return null;
    const items: ToneLibraryItem[] = [];
    let unreadable = 0;
    for (const record of records) {
      const item = isJsonObject(record) ? ToneLibraryItem.fromJson(record) : null;
      if (
        !item ||
        !ToneLibraryStore.isPlainName(item.id) ||
        !ToneLibraryStore.isPlainName(item.storedFileName)
      ) {
        unreadable += 1;
        continue;
      }
      const conversion = item.conversion;
      items.push(
        conversion && !ToneLibraryStore.isPlainName(conversion.fileName)
          ? item.copyWith({ conversion: () => null })
          : item,
      );
    }
    return { items, unreadable };
  }

  /**
   * Writes the index of these items, in this order: to "library.json.tmp" (flushed), the current index copied
   * to "library.json.bak" only when it reads as an index (a damaged one must not replace a good backup),
   * then the new file moved over "library.json" as `replaceFile` does. A failure leaves the previous index
   * or its backup in place.
   */
  async saveIndex(items: readonly ToneLibraryItem[], savedAt: Date): Promise<void> {
    const envelope = {
      format: indexFormat,
      version: 1,
      savedAt: formatToneDateTime(savedAt),
      items: items.map((item) => item.toJson()),
    };
    await writeCrashSafe(this._files, this.indexFile, JSON.stringify(envelope, null, 1), {
      backupIf: (current) => indexRecords(current) !== null,
      retryRename: true,
    });
  }

  /** Moves `source` over `target`; when that fails, deletes the target and moves again. */
  replaceFile(source: string, target: string): Promise<void> {
    return replaceFile(this._files, source, target);
  }

  /** The sidecar's object, or null when it is missing, unreadable, not JSON or not an object. */
  async readSidecar(id: string): Promise<JsonMap | null> {
    try {
      const json: unknown = parseJson(await this._files.readText(this.sidecarFile(id)));
      return isJsonObject(json) ? json : null;
    } catch {
      return null;
    }
  }

  /**
   * Writes "originais/<id>.json" through the staging folder, as compact JSON; a failure leaves no part
   * behind. `options` go to the rename.
   */
  async writeSidecar(id: string, json: JsonMap, options?: RenameOptions): Promise<void> {
    const files = this._files;
    await writeStaged(files, this.sidecarFile(id), (part) => files.writeText(part, JSON.stringify(json)), {
      staging: join(this.stagingDir, `${ToneLibraryStore._plain(id)}.json.part`),
      retryRename: true,
      ...options,
    });
  }

  /** The ids of the sidecars in "originais": each plain file named by 64 characters and ".json". */
  async sidecarIds(): Promise<string[]> {
    return (await this._files.list(this.originalsDir))
      .filter((e) => e.kind === "file" && e.name.endsWith(".json") && e.name.length === sidecarNameLength)
      .map((e) => e.name.slice(0, 64));
  }
}

// The item records of an index file's text; null when it is not JSON or not an index.
function indexRecords(text: string): unknown[] | null {
  let json: unknown;
  try {
    json = parseJson(text);
  } catch (error) {
    if (error instanceof SyntaxError) return null;
    throw error;
  }
  return isJsonObject(json) && json.format === indexFormat && Array.isArray(json.items) ? json.items : null;
}
