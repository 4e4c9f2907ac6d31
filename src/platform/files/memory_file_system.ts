import { join } from "../../core/path_text";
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
import { pathSegments } from "./paths";

type MemoryNode =
  | { readonly kind: "file"; data: Uint8Array }
  | { readonly kind: "folder"; readonly children: Map<string, MemoryNode> }
  | { readonly kind: "link"; readonly target: string };
type MemoryFolder = Extract<MemoryNode, { kind: "folder" }>;

const maxLinkHops = 32;
const encoder = new TextEncoder();

/**
 * A file system held in memory, for tests. Links exist only when a test makes one with `createLink`; like
 * a real file system it follows them when reading or writing through them and lists them as links.
 * Each instance is one process for the exclusive locks; `otherProcess` gives another over the same files.
 */
export class MemoryFileSystem implements FileSystem {
  private _root: MemoryFolder = { kind: "folder", children: new Map() };
  // Locked paths of every process sharing these files, and this process's own takes.
  private _locked = new Set<string>();
  private readonly _holds = new LockHolds();

  constructor(private readonly _options: FolderOptions = {}) {}

  /** Test set-up: the same files as seen by another process, which holds its exclusive locks apart. */
  otherProcess(): MemoryFileSystem {
    const other = new MemoryFileSystem(this._options);
    other._root = this._root;
    other._locked = this._locked;
    return other;
  }

  /** Test set-up: the same files as the next start sees them once every process using them has died: no lock is held. */
  afterRestart(): MemoryFileSystem {
    const next = new MemoryFileSystem(this._options);
    next._root = this._root;
    return next;
  }

  folder(kind: PlatformFolder): Promise<string> {
    return layoutFolder(this, kind);
  }

  externalStorageFolder(): Promise<string | null> {
    return layoutExternalStorageFolder(this, this._options);
  }

  /** Test set-up: a symbolic link at `path` pointing at the absolute `target`, which need not exist. */
  async createLink(path: string, target: string): Promise<void> {
    const { folder, name } = this._parent(path);
    if (folder.children.has(name)) throw new FileSystemError("exists", path);
    folder.children.set(name, { kind: "link", target });
  }

  /** Synchronous look-ups for stand-ins whose calls cannot wait (the simulated engine's file loads). */
  fileExistsSync(path: string): boolean {
    try {
      return this._find(path, true)?.kind === "file";
    } catch {
      return false;
    }
  }

  readHeadSync(path: string, length: number): Uint8Array | null {
    return this.fileExistsSync(path) ? this._file(path).data.slice(0, length) : null;
  }

  async exists(path: string): Promise<boolean> {
    try {
      return this._find(path, false) !== undefined;
    } catch (error) {
      if (FileSystemError.is(error, "notAFolder")) return false;
      throw error;
    }
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(this._file(path).data);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this._file(path).data.slice();
  }

  async readRange(path: string, start: number, length: number): Promise<Uint8Array> {
    return this._file(path).data.slice(start, start + Math.max(0, length));
  }

  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    // The content as it was when reading began: a write meanwhile puts a new array in place.
    const data = this._file(path).data;
    for (let at = 0; at < data.length; at += fileChunkBytes) yield data.slice(at, at + fileChunkBytes);
  }

  async writeChunks(path: string, chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>): Promise<void> {
    this._refuseMissingParent(path);
    const parts: Uint8Array[] = [];
    let length = 0;
    for await (const chunk of chunks) {
      parts.push(chunk.slice());
      length += chunk.length;
    }
    const data = new Uint8Array(length);
    let at = 0;
    for (const part of parts) {
      data.set(part, at);
      at += part.length;
    }
    this._put(path, data, 0);
  }

  async writeText(path: string, text: string): Promise<void> {
    this._put(path, encoder.encode(text), 0);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this._put(path, bytes.slice(), 0);
  }

  async appendText(path: string, text: string): Promise<void> {
    const old = (await this.exists(path)) ? this._file(path).data : new Uint8Array();
    const added = encoder.encode(text);
    const data = new Uint8Array(old.length + added.length);
    data.set(old);
    data.set(added, old.length);
    this._put(path, data, 0);
  }

  async copy(from: string, to: string): Promise<void> {
    this._put(to, this._file(from).data.slice(), 0);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this._parent(from);
    const node = source.folder.children.get(source.name);
    if (!node) throw new FileSystemError("notFound", from);
    if (node.kind === "folder") throw new FileSystemError("isAFolder", from);
    const target = this._parent(to);
    if (target.folder.children.get(target.name)?.kind === "folder")
      throw new FileSystemError("isAFolder", to);
    source.folder.children.delete(source.name);
    target.folder.children.set(target.name, node);
  }

  async flushFolder(path: string): Promise<void> {
    const node = this._find(path, true);
    if (!node) throw new FileSystemError("notFound", path);
    if (node.kind !== "folder") throw new FileSystemError("notAFolder", path);
  }

  async delete(path: string): Promise<void> {
    const { folder, name } = this._parent(path);
    if (!folder.children.delete(name)) throw new FileSystemError("notFound", path);
  }

  async list(path: string): Promise<FolderEntry[]> {
    const node = this._find(path, true);
    if (!node) throw new FileSystemError("notFound", path);
    if (node.kind !== "folder") throw new FileSystemError("notAFolder", path);
    return [...node.children.entries()]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([name, child]) => ({ name, path: join(path, name), kind: child.kind }));
  }

  async length(path: string): Promise<number> {
    return this._file(path).data.length;
  }

  async createFolder(path: string): Promise<void> {
    const segments = pathSegments(path);
    let folder = this._root;
    segments.forEach((name, i) => {
      let child = folder.children.get(name);
      if (child?.kind === "link") child = this._follow(child, path, 0);
      if (!child) {
        child = { kind: "folder", children: new Map() };
        folder.children.set(name, child);
      }
      if (child.kind !== "folder") {
        throw new FileSystemError(i === segments.length - 1 ? "exists" : "notAFolder", path);
      }
      folder = child;
    });
  }

  async tryLock(path: string): Promise<FileLockHold | null> {
    this._parent(path);
    const name = join(path);
    return this._holds.take(name, async () => {
      if (this._locked.has(name)) return null;
      this._locked.add(name);
      return async () => {
        this._locked.delete(name);
      };
    });
  }

  // The node at `path`, or undefined when something along it is missing.
  private _find(path: string, followLast: boolean, hops = 0): MemoryNode | undefined {
    const segments = pathSegments(path);
    let node: MemoryNode | undefined = this._root;
    for (const [i, name] of segments.entries()) {
      if (node.kind !== "folder") throw new FileSystemError("notAFolder", path);
      node = node.children.get(name);
      if (node?.kind === "link" && (followLast || i < segments.length - 1))
        node = this._follow(node, path, hops);
      if (!node) return undefined;
    }
    return node;
  }

  private _follow(link: { target: string }, path: string, hops: number): MemoryNode | undefined {
    if (hops >= maxLinkHops) throw new FileSystemError("io", path, "too many links");
    return this._find(link.target, true, hops + 1);
  }

  private _file(path: string) {
    const node = this._find(path, true);
    if (!node) throw new FileSystemError("notFound", path);
    if (node.kind !== "file") throw new FileSystemError("isAFolder", path);
    return node;
  }

  // The existing folder that holds `path`, and the last name.
  private _parent(path: string): { folder: MemoryFolder; name: string } {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FileSystemError("invalidPath", path, "the root");
    const folder = this._find(`/${segments.join("/")}`, true);
    if (!folder) throw new FileSystemError("notFound", path);
    if (folder.kind !== "folder") throw new FileSystemError("notAFolder", path);
    return { folder, name };
  }

  // Fails as a write to `path` would, before any data is taken.
  private _refuseMissingParent(path: string): void {
    const { folder, name } = this._parent(path);
    if (folder.children.get(name)?.kind === "folder") throw new FileSystemError("isAFolder", path);
  }

  private _put(path: string, data: Uint8Array, hops: number): void {
    const { folder, name } = this._parent(path);
    const old = folder.children.get(name);
    if (old?.kind === "link") {
      if (hops >= maxLinkHops) throw new FileSystemError("io", path, "too many links");
      this._put(old.target, data, hops + 1);
    } else if (old?.kind === "folder") {
      throw new FileSystemError("isAFolder", path);
    } else {
      folder.children.set(name, { kind: "file", data });
    }
  }
}
