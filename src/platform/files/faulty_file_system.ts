import { dirname, join } from "../../core/path_text";
import { CrashCountdown } from "../crash_countdown";
import type {
  FileLockHold,
  FileOp,
  FileSystem,
  FolderEntry,
  PlatformFolder,
  RenameOptions,
} from "./file_system";
import { FileSystemError } from "./file_system_error";

/** Which calls a fault applies to: one operation, the reading ones, the changing ones, or all. */
export type FileOpMatch = FileOp | "read" | "write" | "any";

export interface FileFault {
  readonly op?: FileOpMatch;
  /** Only calls on this path (either path of copy and rename; the folder's name for `folder` and
   * "externalStorage" for `externalStorageFolder`). */
  readonly path?: string;
  /** How many matching calls fail; every one when left out. */
  readonly times?: number;
  /** For writeText, writeBytes, appendText and copy: leave the first half of the new data behind before
   * failing, as a crash before the flush ended would. */
  readonly torn?: boolean;
  /** Rejected instead of a FileSystemError "io". */
  readonly error?: Error;
}

const reads: ReadonlySet<FileOp> = new Set([
  "folder",
  "externalStorageFolder",
  "exists",
  "readText",
  "readBytes",
  "readChunks",
  "readRange",
  "list",
  "length",
]);

// A move made with `flush: false`, and the folders of its two paths not flushed since.
interface UnflushedMove {
  readonly from: string;
  readonly to: string;
  /** The file the move replaced. */
  readonly replaced: Uint8Array | null;
  readonly folders: Set<string>;
}

interface ArmedFault {
  readonly fault: FileFault;
  left: number;
}

const half = <T extends { slice(start: number, end: number): T; length: number }>(data: T) =>
  data.slice(0, Math.floor(data.length / 2));

/**
 * Wraps any file system so tests can make its calls fail, per operation and per path:
 * `failNext("writeText", "/d/v.json.tmp")`, `failAll("rename")`, `fail({ op: "copy", torn: true })`, or
 * `crashAfter(3)`: three more calls succeed, then every call fails as if the process had died, until
 * `heal()`. A failing call does nothing to the wrapped file system (except the half-written data of a torn
 * fault); a test "restarts" by reading `inner` directly. `calls` records every call made, in order. Given a
 * crash countdown that other ports share, `crashAfter` counts their steps too. `loseUnflushedMoves` undoes
 * the moves a crash on a disk may lose: those made with `flush: false` whose folders were not flushed since.
 */
export class FaultyFileSystem implements FileSystem {
  /** Every call made through the wrapper, failed ones included: "copy /a /a.bak". */
  readonly calls: string[] = [];
  private _armed: ArmedFault[] = [];
  private _unflushed: UnflushedMove[] = [];

  constructor(
    readonly inner: FileSystem,
    readonly countdown: CrashCountdown = new CrashCountdown(),
  ) {}

  fail(fault: FileFault): void {
    this._armed.push({ fault, left: fault.times ?? Number.POSITIVE_INFINITY });
  }

  /** The next matching call fails, once. */
  failNext(op: FileOpMatch = "any", path?: string): void {
    this.fail({ op, path, times: 1 });
  }

  /** Every matching call fails until `heal()`. */
  failAll(op: FileOpMatch = "any", path?: string): void {
    this.fail({ op, path });
  }

  /** After `calls` more calls, every call fails. */
  crashAfter(calls: number): void {
    this.countdown.crashAfter(calls);
  }

  get crashed(): boolean {
    return this.countdown.crashed;
  }

  /** Disarms every fault and ends a crash. */
  heal(): void {
    this._armed = [];
    this.countdown.heal();
  }

  folder(kind: PlatformFolder): Promise<string> {
    return this._call("folder", [kind], () => this.inner.folder(kind));
  }

  externalStorageFolder(): Promise<string | null> {
    return this._call("externalStorageFolder", ["externalStorage"], () => this.inner.externalStorageFolder());
  }

  exists(path: string): Promise<boolean> {
    return this._call("exists", [path], () => this.inner.exists(path));
  }

  readText(path: string): Promise<string> {
    return this._call("readText", [path], () => this.inner.readText(path));
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this._call("readBytes", [path], () => this.inner.readBytes(path));
  }

  /** A fault makes the first step of the iteration fail. */
  readRange(path: string, start: number, length: number): Promise<Uint8Array> {
    return this._call("readRange", [path], () => this.inner.readRange(path, start, length));
  }

  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    yield* await this._call("readChunks", [path], async () => this.inner.readChunks(path));
  }

  /** A torn fault leaves the first half of the chunks' bytes behind. */
  writeChunks(path: string, chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>): Promise<void> {
    return this._call(
      "writeChunks",
      [path],
      () => this.inner.writeChunks(path, chunks),
      async () => this.inner.writeBytes(path, half(await collect(chunks))),
    );
  }

  writeText(path: string, text: string): Promise<void> {
    return this._call(
      "writeText",
      [path],
      () => this.inner.writeText(path, text),
      () => this.inner.writeBytes(path, half(new TextEncoder().encode(text))),
    );
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this._call(
      "writeBytes",
      [path],
      () => this.inner.writeBytes(path, bytes),
      () => this.inner.writeBytes(path, half(bytes)),
    );
  }

  appendText(path: string, text: string): Promise<void> {
    return this._call(
      "appendText",
      [path],
      () => this.inner.appendText(path, text),
      () => this.inner.appendText(path, half(text)),
    );
  }

  copy(from: string, to: string): Promise<void> {
    return this._call(
      "copy",
      [from, to],
      () => this.inner.copy(from, to),
      async () => this.inner.writeBytes(to, half(await this.inner.readBytes(from))),
    );
  }

  rename(from: string, to: string, options?: RenameOptions): Promise<void> {
    return this._call("rename", [from, to], async () => {
      if (options?.flush !== false) return this.inner.rename(from, to, options);
      const replaced = await this.inner.readBytes(to).catch(() => null);
      await this.inner.rename(from, to, options);
      const folders = new Set([dirname(join(from)), dirname(join(to))]);
      this._unflushed.push({ from, to, replaced, folders });
    });
  }

  flushFolder(path: string): Promise<void> {
    return this._call("flushFolder", [path], async () => {
      await this.inner.flushFolder(path);
      for (const move of this._unflushed) move.folders.delete(join(path));
      this._unflushed = this._unflushed.filter((move) => move.folders.size > 0);
    });
  }

  /**
   * Undoes, newest first, each move made with `flush: false` whose folders were not all flushed since: the
   * file goes back to its old name and what it replaced comes back. Gives how many were undone.
   */
  async loseUnflushedMoves(): Promise<number> {
    const moves = this._unflushed.reverse();
    this._unflushed = [];
    for (const { from, to, replaced } of moves) {
      const moved = await this.inner.readBytes(to).catch(() => null);
      if (moved !== null) await this.inner.writeBytes(from, moved);
      if (replaced !== null) await this.inner.writeBytes(to, replaced);
      else if (moved !== null) await this.inner.delete(to);
    }
    return moves.length;
  }

  delete(path: string): Promise<void> {
    return this._call("delete", [path], () => this.inner.delete(path));
  }

  list(path: string): Promise<FolderEntry[]> {
    return this._call("list", [path], () => this.inner.list(path));
  }

  length(path: string): Promise<number> {
    return this._call("length", [path], () => this.inner.length(path));
  }

  createFolder(path: string): Promise<void> {
    return this._call("createFolder", [path], () => this.inner.createFolder(path));
  }

  tryLock(path: string): Promise<FileLockHold | null> {
    return this._call("tryLock", [path], () => this.inner.tryLock(path));
  }

  private async _call<T>(
    op: FileOp,
    paths: string[],
    action: () => Promise<T>,
    tear?: () => Promise<void>,
  ): Promise<T> {
    const call = [op, ...paths].join(" ");
    this.calls.push(call);
    if (!this.countdown.step(call)) throw new FileSystemError("io", paths[0], `crashed before ${op}`);
    const hit = this._armed.find(({ fault, left }) => left > 0 && matches(fault, op, paths));
    if (!hit) return action();
    hit.left--;
    if (hit.fault.torn && tear) await tear();
    throw hit.fault.error ?? new FileSystemError("io", paths[0], `injected failure of ${op}`);
  }
}

async function collect(chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  for await (const chunk of chunks) parts.push(chunk.slice());
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function matches(fault: FileFault, op: FileOp, paths: string[]): boolean {
  if (fault.path !== undefined && !paths.includes(fault.path)) return false;
  const wanted = fault.op ?? "any";
  if (wanted === "any" || wanted === op) return true;
  if (wanted === "read") return reads.has(op);
  return wanted === "write" && !reads.has(op);
}
