import type { Dirent } from "node:fs";
import { copyFile, lstat, mkdir, open, readdir, readFile, rename, rm, stat } from "node:fs/promises";
import nodePath from "node:path";
import type { EntryKind, FileSystem, FolderEntry, PlatformFolder } from "./file_system";
import { FileSystemError, type FileSystemErrorCode } from "./file_system_error";
import { type FolderOptions, layoutExternalStorageFolder, layoutFolder } from "./folder_layout";
import { join, pathSegments } from "./paths";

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
    private readonly _options: FolderOptions = {},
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

  async rename(from: string, to: string): Promise<void> {
    return this._guard(from, async () => {
      if ((await lstat(this._real(from))).isDirectory()) throw new FileSystemError("isAFolder", from);
      await this._refuseFolder(to);
      await this._guard(to, () => rename(this._real(from), this._real(to)));
      // The rename itself is durable only once the folders holding both names are.
      await this._sync(nodePath.posix.dirname(to), "r");
      if (nodePath.posix.dirname(from) !== nodePath.posix.dirname(to)) {
        await this._sync(nodePath.posix.dirname(from), "r");
      }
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
