import type {
  FileLockHold,
  FileSystem,
  FolderEntry,
  PlatformFolder,
  RenameOptions,
} from "../files/file_system";
import type { SimulatedEngineFiles } from "./simulated_symbol_group";

/** Bytes kept per file: enough for any file header the engine checks. */
const headLength = 64;

/** One look at a path under way; a change of the path through the port meanwhile overtakes it. */
interface Look {
  readonly path: string;
  overtaken: boolean;
}

/**
 * The app's file port with a synchronous view of its files, for the simulated engine, whose C calls cannot
 * wait. It keeps the first bytes of each file written, copied, renamed or read through it, and of each file
 * it was asked about (`exists`, `length`): the app always looks for a file before it hands its path to the
 * engine (a library copy's presence, the stored copies when the library opens, the built-in cabinets it
 * writes at start), so the engine finds what the app found, and nothing is read at start for the files
 * stored. A file deleted, renamed or written through the port is seen at once; one changed behind the
 * port's back keeps the start first seen, and one deleted that way is forgotten at its next `exists`.
 */
export class EngineFileIndex implements FileSystem, SimulatedEngineFiles {
  private readonly heads = new Map<string, Uint8Array>();
  private readonly looks = new Set<Look>();

  constructor(private readonly inner: FileSystem) {}

  fileExists(path: string): boolean {
    return this.heads.has(path);
  }

  readFileHead(path: string, length: number): Uint8Array | null {
    return this.heads.get(path)?.slice(0, length) ?? null;
  }

  folder(kind: PlatformFolder): Promise<string> {
    return this.inner.folder(kind);
  }

  externalStorageFolder(): Promise<string | null> {
    return this.inner.externalStorageFolder();
  }

  exists(path: string): Promise<boolean> {
    return this.lookWithHead(path, this.inner.exists(path), (found) => found);
  }

  readText(path: string): Promise<string> {
    return this.inner.readText(path);
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.look(path, async (learn) => {
      const bytes = await this.inner.readBytes(path);
      learn(bytes);
      return bytes;
    });
  }

  readRange(path: string, start: number, length: number): Promise<Uint8Array> {
    return this.look(path, async (learn) => {
      const bytes = await this.inner.readRange(path, start, length);
      // Only a read from the start that covers the kept bytes, or the whole file, gives them.
      if (start === 0 && (bytes.length >= headLength || bytes.length < length)) learn(bytes);
      return bytes;
    });
  }

  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    const look = this.begin(path);
    try {
      let first = true;
      for await (const chunk of this.inner.readChunks(path)) {
        if (first) this.learnUnlessOvertaken(look, chunk);
        first = false;
        yield chunk;
      }
      if (first) this.learnUnlessOvertaken(look, new Uint8Array());
    } finally {
      this.looks.delete(look);
    }
  }

  async writeChunks(path: string, chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>): Promise<void> {
    let head = new Uint8Array();
    const headOf = async function* () {
      for await (const chunk of chunks) {
        if (head.length < headLength) {
          const grown = new Uint8Array(Math.min(headLength, head.length + chunk.length));
          grown.set(head);
          grown.set(chunk.subarray(0, grown.length - head.length), head.length);
          head = grown;
        }
        yield chunk;
      }
    };
    await this.inner.writeChunks(path, headOf());
    this.stored(path, head);
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.inner.writeText(path, text);
    this.stored(path, new TextEncoder().encode(text.slice(0, headLength)));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const head = bytes.slice(0, headLength);
    await this.inner.writeBytes(path, bytes);
    this.stored(path, head);
  }

  async appendText(path: string, text: string): Promise<void> {
    await this.inner.appendText(path, text);
    const known = this.heads.get(path);
    if (known && known.length >= headLength) return;
    // A file the index does not know may have been there before: read its start once.
    if (!known) {
      this.stored(path, await this.readHead(path));
      return;
    }
    const added = new TextEncoder().encode(text.slice(0, headLength));
    const head = new Uint8Array(known.length + added.length);
    head.set(known);
    head.set(added, known.length);
    this.stored(path, head);
  }

  async copy(from: string, to: string): Promise<void> {
    await this.inner.copy(from, to);
    this.stored(to, this.heads.get(from) ?? (await this.readHead(to)));
  }

  async rename(from: string, to: string, options?: RenameOptions): Promise<void> {
    await this.inner.rename(from, to, options);
    const head = this.heads.get(from) ?? (await this.readHead(to));
    this.removed(from);
    this.stored(to, head);
  }

  flushFolder(path: string): Promise<void> {
    return this.inner.flushFolder(path);
  }

  async delete(path: string): Promise<void> {
    await this.inner.delete(path);
    this.removed(path);
  }

  list(path: string): Promise<FolderEntry[]> {
    return this.inner.list(path);
  }

  length(path: string): Promise<number> {
    return this.lookWithHead(path, this.inner.length(path), () => true);
  }

  createFolder(path: string): Promise<void> {
    return this.inner.createFolder(path);
  }

  tryLock(path: string): Promise<FileLockHold | null> {
    return this.inner.tryLock(path);
  }

  /**
   * A look at `path` that tells whether something is there; the start of a file the index does not know
   * yet is read alongside (a folder has none), so the look costs no extra wait.
   */
  private lookWithHead<T>(path: string, answer: Promise<T>, present: (answer: T) => boolean): Promise<T> {
    const head = this.heads.has(path) ? null : this.readHead(path).catch(() => null);
    return this.look(path, async (learn, forget) => {
      const result = await answer;
      const bytes = await head;
      if (!present(result)) forget();
      else if (bytes !== null) learn(bytes);
      return result;
    });
  }

  /**
   * Runs a read of `path`; what it learns is dropped when the port changed the path meanwhile, since the
   * change is newer than what was read.
   */
  private async look<T>(
    path: string,
    run: (learn: (bytes: Uint8Array) => void, forget: () => void) => Promise<T>,
  ): Promise<T> {
    const look = this.begin(path);
    try {
      return await run(
        (bytes) => this.learnUnlessOvertaken(look, bytes),
        () => {
          if (!look.overtaken) this.forget(path);
        },
      );
    } finally {
      this.looks.delete(look);
    }
  }

  private begin(path: string): Look {
    const look = { path, overtaken: false };
    this.looks.add(look);
    return look;
  }

  private learnUnlessOvertaken(look: Look, bytes: Uint8Array): void {
    if (!look.overtaken) this.heads.set(look.path, bytes.slice(0, headLength));
  }

  // The start of a file, without reading the rest of it.
  private readHead(path: string): Promise<Uint8Array> {
    return this.inner.readRange(path, 0, headLength);
  }

  /** A file written through the port. */
  private stored(path: string, bytes: Uint8Array): void {
    this.overtake(path);
    this.heads.set(path, bytes.slice(0, headLength));
  }

  /** A file or folder deleted or moved away through the port. */
  private removed(path: string): void {
    this.overtake(path);
    this.forget(path);
  }

  private overtake(path: string): void {
    const prefix = folderPrefix(path);
    for (const look of this.looks) {
      if (look.path === path || look.path.startsWith(prefix)) look.overtaken = true;
    }
  }

  // A path may be a folder: everything under it goes too.
  private forget(path: string): void {
    if (this.heads.delete(path)) return;
    const prefix = folderPrefix(path);
    for (const known of [...this.heads.keys()]) {
      if (known.startsWith(prefix)) this.heads.delete(known);
    }
  }
}

function folderPrefix(path: string): string {
  return path.endsWith("/") ? path : `${path}/`;
}
