import type { FileLockHold, FileSystem, FolderEntry, PlatformFolder } from "../files/file_system";
import type { SimulatedEngineFiles } from "./simulated_symbol_group";

/** Bytes kept per file: enough for any file header the engine checks. */
const headLength = 64;

/**
 * The app's file port with a synchronous index of its files, for the simulated engine, whose C calls
 * cannot wait. Every file written, copied, renamed, read or deleted through this port is indexed with its
 * first bytes; files that were there before are indexed by `indexFolder` and `indexFile`, which read only
 * those first bytes. Files changed behind the port's back stay unknown until one of those.
 */
export class EngineFileIndex implements FileSystem, SimulatedEngineFiles {
  private readonly heads = new Map<string, Uint8Array>();
  private readonly indexing = new Set<Promise<void>>();

  constructor(private readonly inner: FileSystem) {}

  fileExists(path: string): boolean {
    return this.heads.has(path);
  }

  readFileHead(path: string, length: number): Uint8Array | null {
    return this.heads.get(path)?.slice(0, length) ?? null;
  }

  /**
   * Indexes every file under `path`, folders within included; a missing folder indexes nothing.
   * `whenIndexed` waits for it.
   */
  indexFolder(path: string): Promise<void> {
    return this.track(this.walk(path));
  }

  /** `indexFolder` of a platform folder, waited for by `whenIndexed` from this call on. */
  indexPlatformFolder(kind: PlatformFolder): Promise<void> {
    return this.track(this.inner.folder(kind).then((path) => this.walk(path)));
  }

  /** Indexes one file that may have been there before, from its first bytes. */
  async indexFile(path: string): Promise<void> {
    this.learn(path, await this.readHead(path));
  }

  /**
   * Resolves once every `indexFolder` started so far has ended, failed ones included: engine file loads
   * wait for it, so a file there from before is not reported missing.
   */
  async whenIndexed(): Promise<void> {
    while (this.indexing.size > 0) await Promise.all([...this.indexing]);
  }

  private track(run: Promise<void>): Promise<void> {
    const tracked = run.catch(() => {}).finally(() => this.indexing.delete(tracked));
    this.indexing.add(tracked);
    return run;
  }

  private async walk(path: string): Promise<void> {
    if (!(await this.inner.exists(path))) return;
    for (const entry of await this.inner.list(path)) {
      if (entry.kind === "folder") await this.walk(entry.path);
      else if (entry.kind === "file") this.learn(entry.path, await this.readHead(entry.path));
    }
  }

  folder(kind: PlatformFolder): Promise<string> {
    return this.inner.folder(kind);
  }

  externalStorageFolder(): Promise<string | null> {
    return this.inner.externalStorageFolder();
  }

  async exists(path: string): Promise<boolean> {
    const found = await this.inner.exists(path);
    if (!found) this.forget(path);
    return found;
  }

  readText(path: string): Promise<string> {
    return this.inner.readText(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = await this.inner.readBytes(path);
    this.learn(path, bytes);
    return bytes;
  }

  readRange(path: string, start: number, length: number): Promise<Uint8Array> {
    return this.inner.readRange(path, start, length);
  }

  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    let first = true;
    for await (const chunk of this.inner.readChunks(path)) {
      if (first) this.learn(path, chunk);
      first = false;
      yield chunk;
    }
    if (first) this.learn(path, new Uint8Array());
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
    this.learn(path, head);
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.inner.writeText(path, text);
    this.learn(path, new TextEncoder().encode(text.slice(0, headLength)));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const head = bytes.slice(0, headLength);
    await this.inner.writeBytes(path, bytes);
    this.learn(path, head);
  }

  async appendText(path: string, text: string): Promise<void> {
    await this.inner.appendText(path, text);
    const known = this.heads.get(path);
    if (known && known.length >= headLength) return;
    // A file the index does not know may have been there before: read its start once.
    if (!known) {
      this.learn(path, await this.readHead(path));
      return;
    }
    const added = new TextEncoder().encode(text.slice(0, headLength));
    const head = new Uint8Array(known.length + added.length);
    head.set(known);
    head.set(added, known.length);
    this.learn(path, head);
  }

  async copy(from: string, to: string): Promise<void> {
    await this.inner.copy(from, to);
    const head = this.heads.get(from) ?? (await this.readHead(from));
    this.learn(to, head);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.inner.rename(from, to);
    const head = this.heads.get(from) ?? (await this.readHead(to));
    this.forget(from);
    this.learn(to, head);
  }

  async delete(path: string): Promise<void> {
    await this.inner.delete(path);
    this.forget(path);
  }

  list(path: string): Promise<FolderEntry[]> {
    return this.inner.list(path);
  }

  length(path: string): Promise<number> {
    return this.inner.length(path);
  }

  createFolder(path: string): Promise<void> {
    return this.inner.createFolder(path);
  }

  tryLock(path: string): Promise<FileLockHold | null> {
    return this.inner.tryLock(path);
  }

  // The start of a file, without reading the rest of it.
  private readHead(path: string): Promise<Uint8Array> {
    return this.inner.readRange(path, 0, headLength);
  }

  private learn(path: string, bytes: Uint8Array): void {
    this.heads.set(path, bytes.slice(0, headLength));
  }

  // A path may be a folder: everything under it goes too.
  private forget(path: string): void {
    const prefix = path.endsWith("/") ? path : `${path}/`;
    for (const known of [...this.heads.keys()]) {
      if (known === path || known.startsWith(prefix)) this.heads.delete(known);
    }
  }
}
