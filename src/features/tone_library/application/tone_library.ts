import { hexDigest } from "../../../core/hex_digest";
import { ListenerSet } from "../../../core/listener_set";
import { basename, extensionOf, join } from "../../../core/path_text";
import type { Clock } from "../../../platform/clock/clock";
import type { Sha256 } from "../../../platform/crypto/sha256";
import { writeStaged } from "../../../platform/files/crash_safe_file";
import type { FileSystem, FolderEntry } from "../../../platform/files/file_system";
import { FileSystemError } from "../../../platform/files/file_system_error";
import { SerialTaskChain } from "../../../platform/tasks/serial_task_chain";
import type { BackgroundWorkers } from "../../../platform/workers/background_workers";
import { defaultDisplayName } from "../domain/default_display_name";
import { foldSearchKey } from "../domain/fold_search_key";
import { normalizeTags } from "../domain/normalize_tags";
import type { ToneAnalysis } from "../domain/tone_analysis";
import { ToneCompatibility } from "../domain/tone_compatibility";
import { formatToneDateTime, parseToneDateTime } from "../domain/tone_date_time";
import { ToneFileKind } from "../domain/tone_file_kind";
import { ToneImportCandidate } from "../domain/tone_import_candidate";
import type { ToneImportOrigins } from "../domain/tone_import_origin";
import type { ToneImportOutcome } from "../domain/tone_import_outcome";
import { ToneImportStatus } from "../domain/tone_import_status";
import { ToneIndexSource } from "../domain/tone_index_source";
import { ToneIrConversion } from "../domain/tone_ir_conversion";
import { ToneItemFileStatus } from "../domain/tone_item_file_status";
import { own, textOrNull } from "../domain/tone_json";
import { ToneLibraryException } from "../domain/tone_library_exception";
import { ToneLibraryItem, type ToneLibraryItemFields } from "../domain/tone_library_item";
import type { ToneLibraryOpenReport } from "../domain/tone_library_open_report";
import { ToneLibraryQuery } from "../domain/tone_library_query";
import { ToneLibrarySort } from "../domain/tone_library_sort";
import { convertIrInBackground } from "../infrastructure/convert_ir_for_engine";
import { copyWithDigest } from "../infrastructure/copy_with_digest";
import { sha256OfFile } from "../infrastructure/sha256_of_file";
import { ToneFileInspector } from "../infrastructure/tone_file_inspector";
import { ToneLibraryStore } from "../infrastructure/tone_library_store";

/** The ports the opened library works through. */
export interface ToneLibraryPorts {
  readonly files: FileSystem;
  readonly crypto: Sha256;
  /** The engine copies of impulse responses are made on background workers. */
  readonly workers: BackgroundWorkers;
  readonly clock: Clock;
}

/** Inspects one file; the library screen passes the analysis service's `analyze`. */
export type ToneAnalyze = (path: string) => Promise<ToneAnalysis>;

/** Written into every item whose analysis the library made or remade. */
export const toneAnalyzerVersion = "tone-analyzer-1";
const irConverterVersion = "ir-converter-1";
const pathLimit = 5000;
const analysisGroup = 4;
// Files committed at once: their writes and flushes overlap, and so do the engine copies' conversions.
const commitGroup = 4;
const saveBatch = 25;
const importExtensions = [".nam", ".wav", ".wave"];
const digestPattern = /^[0-9a-f]{64}$/;

const notFound = () => new ToneLibraryException("Item não encontrado.");

// The text the operating system gave for a file error, else the error's own.
function systemMessage(error: FileSystemError): string {
  const cause = error.cause;
  return cause instanceof Error && cause.message ? cause.message : error.message;
}

/**
 * A sidecar value as text, as `String` gives it; none when it is missing or an object whose own keys break
 * that (`{"toString": 0}`), so a damaged sidecar only loses that value.
 */
function sidecarText(value: unknown): string | null {
  if (value === undefined) return null;
  try {
    return String(value);
  } catch {
    return null;
  }
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One item's search text, folded: its names, tags, collections, style, notes, capture facts and kind words. */
function searchText(item: ToneLibraryItem): string {
  const metadata = item.analysis.nam?.metadata;
  return foldSearchKey(
    [
      item.displayName,
      item.originalFileName,
      ...item.tags,
      ...item.collections,
      item.style ?? "",
      item.notes ?? "",
      metadata?.name ?? "",
      metadata?.modeledBy ?? "",
      metadata?.gearMake ?? "",
      metadata?.gearModel ?? "",
      metadata?.toneType ?? "",
      item.kind === ToneFileKind.nam ? "nam amp" : "ir gabinete cab",
    ].join(" "),
  );
}

/**
 * The opened tone library of one folder: its items in memory (in index order), the store with the folder's
 * lock, and the one serial chain that every change runs on, one at a time in submission order. Reads are
 * synchronous over the items and may see the state between two queued changes.
 */
export class ToneLibrary {
  private readonly _items: Map<string, ToneLibraryItem>;
  private readonly _chain = new SerialTaskChain();
  /** Told after every write of the index. */
  readonly saved = new ListenerSet();
  private readonly _changes = new ListenerSet();
  /** This object's hold on its folder in the process; none for an object made without `open`. */
  private _claim: FolderClaim | null = null;
  /** The folders with moves left to the next save's flush. */
  private readonly _unflushed = new Set<string>();

  constructor(
    readonly store: ToneLibraryStore,
    readonly analyze: ToneAnalyze,
    readonly openReport: ToneLibraryOpenReport,
    private readonly _ports: ToneLibraryPorts,
    items: ReadonlyMap<string, ToneLibraryItem> = new Map(),
  ) {
    this._items = new Map(items);
  }

  /**
   * Opens the library in `root`. While this process has it open (or is opening it) the open shares that
   * object, with its analysis: each open is closed once, and the last close releases the folder. While this
   * process closes it, the open waits. Otherwise it takes the folder's lock (`ToneLibraryBusyException`
   * when another process holds it), clears staging leftovers, loads the index (or its backup), rebuilds
   * items the index lost from their sidecars, marks items whose stored copy is missing or of another size,
   * makes missing engine copies, and saves the index when it rebuilt or converted something or read the
   * backup. Any failure after the lock releases it and propagates.
   */
  static async open(root: string, analyze: ToneAnalyze, ports: ToneLibraryPorts): Promise<ToneLibrary> {
    const claim = await takeFolder(ports.files, root);
    if (claim instanceof ToneLibrary) return claim;
    const store = new ToneLibraryStore(root, ports.files);
    try {
      await store.acquireLock();
    } catch (error) {
      claim.free();
      throw error;
    }
    try {
      const stagingRemoved = await store.clearStaging();
      const load = await store.loadIndex();
      const items = new Map<string, ToneLibraryItem>();
      for (const item of load.items) items.set(item.id, item);
      let fromSidecars = 0;
      for (const id of await store.sidecarIds()) {
        if (items.has(id)) continue;
        const rebuilt = await ToneLibrary._rebuild(store, id, analyze, ports);
        if (!rebuilt) continue;
        items.set(id, rebuilt);
        fromSidecars += 1;
      }
      let missing = 0;
      for (const [id, item] of items) {
        const size = await lengthOf(ports.files, store.originalFile(item.storedFileName));
        if (size === null) {
          items.set(id, item.copyWith({ fileStatus: ToneItemFileStatus.missing }));
          missing += 1;
        } else if (size !== item.sizeBytes) {
          items.set(id, item.copyWith({ fileStatus: ToneItemFileStatus.changed }));
        }
      }
      const report: ToneLibraryOpenReport = {
        source: load.source,
        stagingRemoved,
        fromSidecars,
        missing,
        unreadable: load.unreadable,
      };
      const library = new ToneLibrary(store, analyze, report, ports, items);
      library._claim = claim;
      const converted = await library.convertMissingIrs();
      if (fromSidecars > 0 || converted >= 1 || load.source === ToneIndexSource.backup) await library.save();
      claim.opened(library);
      return library;
    } catch (error) {
      await store.releaseLock();
      claim.free();
      throw error;
    }
  }

  // The item a sidecar describes, when its stored copy is there and still hashes to the id.
  private static async _rebuild(
    store: ToneLibraryStore,
    id: string,
    analyze: ToneAnalyze,
    ports: ToneLibraryPorts,
  ): Promise<ToneLibraryItem | null> {
    const sidecar = await store.readSidecar(id);
    if (!sidecar) return null;
    const storedFileName = textOrNull(own(sidecar, "storedFileName"));
    if (storedFileName === null || !ToneLibraryStore.isPlainName(storedFileName)) return null;
    const stored = store.originalFile(storedFileName);
    const size = await lengthOf(ports.files, stored);
    if (size === null || (await sha256OfFile(ports.files, ports.crypto, stored)) !== id) return null;
    const analysis = await analyze(stored);
    const original = textOrNull(own(sidecar, "originalFileName")) ?? storedFileName;
    const importedAtText = sidecarText(own(sidecar, "importedAt"));
    const importedAt = importedAtText === null ? null : parseToneDateTime(importedAtText);
    const now = new Date(ports.clock.now());
    return newItem({
      id,
      kind: analysis.kind,
      displayName: defaultDisplayName(original, id),
      originalFileName: original,
      sourcePath: textOrNull(own(sidecar, "sourcePath")) ?? "",
      storedFileName,
      sizeBytes: size,
      importedAt: importedAt ?? now,
      updatedAt: now,
      analysis,
      conversion: null,
    });
  }

  // Reads.

  /** The items by id, in index order. */
  get items(): ReadonlyMap<string, ToneLibraryItem> {
    return this._items;
  }

  item(id: string): ToneLibraryItem | null {
    return this._items.get(id) ?? null;
  }

  /** Where the item's stored copy is; the file need not exist. */
  storedPath(item: ToneLibraryItem): string {
    return this.store.originalFile(item.storedFileName);
  }

  get rootPath(): string {
    return this.store.root;
  }

  /** The items that pass the query's filters, in its order. */
  query(query: ToneLibraryQuery): ToneLibraryItem[] {
    const tokens = foldSearchKey(query.text)
      .split(" ")
      .filter((token) => token !== "");
    const tag = query.tag === null ? null : foldSearchKey(query.tag);
    const collection = query.collection === null ? null : foldSearchKey(query.collection);
    const style = query.style === null ? null : foldSearchKey(query.style);
    const kept = [...this._items.values()].filter(
      (item) =>
        (query.kind === null || item.kind === query.kind) &&
        (query.compatibility === null || query.compatibility.has(item.analysis.compatibility)) &&
        (!query.favoritesOnly || item.favorite) &&
        (tag === null || item.tags.some((t) => foldSearchKey(t) === tag)) &&
        (collection === null || item.collections.some((c) => foldSearchKey(c) === collection)) &&
        (style === null || foldSearchKey(item.style ?? "") === style) &&
        (tokens.length === 0 || matchesAll(searchText(item), tokens)),
    );
    if (query.sort === ToneLibrarySort.newest) {
      return kept.sort((a, b) => b.importedAt.getTime() - a.importedAt.getTime());
    }
    // Each name is folded once, not at every comparison.
    const named = kept.map((item) => ({ item, name: foldSearchKey(item.displayName) }));
    const byName = (a: { name: string }, b: { name: string }) => compareText(a.name, b.name);
    if (query.sort === ToneLibrarySort.compatibility) {
      named.sort(
        (a, b) => a.item.analysis.compatibility.index - b.item.analysis.compatibility.index || byName(a, b),
      );
    } else named.sort(byName);
    return named.map(({ item }) => item);
  }

  /** Every item, by folded name. */
  get allItems(): ToneLibraryItem[] {
    return this.query(new ToneLibraryQuery());
  }

  /** Every tag as stored, in first-seen order. */
  get tagsInUse(): Set<string> {
    return new Set([...this._items.values()].flatMap((item) => item.tags));
  }

  /** Every style that is set, as stored, in first-seen order. */
  get stylesInUse(): Set<string> {
    return new Set([...this._items.values()].flatMap((item) => (item.style === null ? [] : [item.style])));
  }

  /** Every collection as stored, in first-seen order. */
  get collectionsInUse(): Set<string> {
    return new Set([...this._items.values()].flatMap((item) => item.collections));
  }

  // The chain.

  /**
   * Runs `operation` after everything submitted before it; its result or error reaches only this caller.
   * The change listeners are told when it has ended.
   */
  serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this._chain.run(operation);
    const told = () => this._changes.notify();
    void run.then(told, told);
    return run;
  }

  /**
   * Calls `listener` after every change that ran on the chain, whoever submitted it (a library shared by a
   * page and a tone-pack import); returns the function that stops it.
   */
  onChange(listener: () => void): () => void {
    return this._changes.add(listener);
  }

  /**
   * Flushes the moves of copies and sidecars left to it, so the index never names a file a crash could
   * lose, then writes the index with every item in map order and tells `saved`. Not queued: the queued
   * changes end with it.
   */
  async save(): Promise<void> {
    // A folder moved into meanwhile, by a commit under way, is named again for the next save.
    for (const folder of [...this._unflushed]) {
      this._unflushed.delete(folder);
      try {
        await this._ports.files.flushFolder(folder);
      } catch (error) {
        this._unflushed.add(folder);
        throw error;
      }
    }
    await this.store.saveIndex([...this._items.values()], new Date(this._ports.clock.now()));
    this.saved.notify();
  }

  // Moves done into `folder` from staging, left to the next save's flush: many files then cost one flush.
  private _movedUnflushed(folder: string): void {
    this._unflushed.add(folder);
    this._unflushed.add(this.store.stagingDir);
  }

  // Item edits, each queued.

  /** Replaces the item by `change` of it, with `updatedAt` now, and saves; "Item não encontrado." otherwise. */
  updateItem(id: string, change: (item: ToneLibraryItem) => ToneLibraryItem): Promise<ToneLibraryItem> {
    return this.serial(async () => {
      const item = this._items.get(id);
      if (!item) throw notFound();
      const changed = change(item).copyWith({ updatedAt: new Date(this._ports.clock.now()) });
      this._items.set(id, changed);
      await this.save();
      return changed;
    });
  }

  setFavorite(id: string, favorite: boolean): Promise<ToneLibraryItem> {
    return this.updateItem(id, (item) => item.copyWith({ favorite }));
  }

  /** The notes trimmed; blank notes are removed. */
  setNotes(id: string, notes: string): Promise<ToneLibraryItem> {
    const text = notes.trim();
    return this.updateItem(id, (item) => item.copyWith({ notes: () => (text === "" ? null : text) }));
  }

  /** The style trimmed; a blank style is removed. */
  setStyle(id: string, style: string): Promise<ToneLibraryItem> {
    const text = style.trim();
    return this.updateItem(id, (item) => item.copyWith({ style: () => (text === "" ? null : text) }));
  }

  setTags(id: string, tags: readonly string[]): Promise<ToneLibraryItem> {
    const clean = normalizeTags(tags);
    return this.updateItem(id, (item) => item.copyWith({ tags: clean }));
  }

  addCollection(id: string, name: string): Promise<ToneLibraryItem> {
    return this.updateItem(id, (item) =>
      item.copyWith({ collections: normalizeTags([...item.collections, name]) }),
    );
  }

  /** Drops every collection equal to the trimmed name, letter case aside; the others stay as they are. */
  removeCollection(id: string, name: string): Promise<ToneLibraryItem> {
    const key = name.trim().toLowerCase();
    return this.updateItem(id, (item) =>
      item.copyWith({ collections: item.collections.filter((c) => c.toLowerCase() !== key) }),
    );
  }

  /**
   * Renames the item: the name trimmed with its runs of white space made one space. An empty name, one
   * longer than 120 characters or one with a control character is refused before anything is queued.
   */
  async rename(id: string, name: string): Promise<ToneLibraryItem> {
    const clean = name.trim().replace(/\s+/g, " ");
    if (clean === "") throw new ToneLibraryException("O nome não pode ficar vazio.");
    if (clean.length > 120) throw new ToneLibraryException("Nome longo demais (máximo 120 letras).");
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
    if (/[\u0000-\u001f]/.test(clean)) throw new ToneLibraryException("O nome tem caracteres inválidos.");
    return this.updateItem(id, (item) => item.copyWith({ displayName: clean }));
  }

  // Import.

  /**
   * The files of an import, in the order met: each given path that is not a folder as it is (whatever its
   * extension, even missing), and the ".nam", ".wav" and ".wave" files anywhere below a given folder (links
   * not followed). At most 5000; a path whose absolute, normalised form came before is skipped (letter case counts: two
   * names that differ only in it are two files on most systems, and equal contents meet by their digest).
   * A file-system error while listing a folder keeps what was listed from it.
   */
  async expandPaths(paths: readonly string[]): Promise<string[]> {
    const kept: string[] = [];
    const keys = new Set<string>();
    const keep = (path: string) => {
      const key = join(path);
      if (kept.length >= pathLimit || keys.has(key)) return;
      keys.add(key);
      kept.push(path);
    };
    const { files } = this._ports;
    const walk = async (entries: readonly FolderEntry[]) => {
      for (const entry of entries) {
        if (kept.length >= pathLimit) return;
        if (entry.kind === "folder") await walk(await files.list(entry.path));
        else if (entry.kind === "file" && importExtensions.includes(extensionOf(entry.name).toLowerCase()))
          keep(entry.path);
      }
    };
    for (const path of paths) {
      // Listing follows a link given as the path itself; what cannot be listed is not a folder.
      let entries: FolderEntry[];
      try {
        entries = await files.list(path);
      } catch (error) {
        if (!FileSystemError.is(error)) throw error;
        keep(path);
        continue;
      }
      try {
        await walk(entries);
      } catch (error) {
        if (!FileSystemError.is(error)) throw error;
      }
    }
    return kept;
  }

  /**
   * Analyses the files of an import and proposes one candidate per file, in list order. Impulse responses
   * (everything not ending in ".nam") are analysed four at a time, then amp captures one by one;
   * `onProgress` gets (done, total) after each. A staged file named in `origins` gets its origin's name as
   * its source, and its failure, when it has one, as its analysis. Not queued; changes nothing. An analysis
   * that fails fails it.
   */
  async prepareImport(
    paths: readonly string[],
    options: {
      onProgress?: (done: number, total: number) => void;
      origins?: ToneImportOrigins;
      /** Stops the analysis: no further file is analysed and the result rejects with the signal's reason. */
      signal?: AbortSignal;
    } = {},
  ): Promise<ToneImportCandidate[]> {
    const origins = options.origins ?? new Map();
    const listed = await this.expandPaths(paths);
    const total = listed.length;
    const analyses = new Map<string, ToneAnalysis>();
    let done = 0;
    const analyseOne = async (path: string) => {
      options.signal?.throwIfAborted();
      const failure = origins.get(path)?.failure ?? null;
      analyses.set(
        path,
        failure === null ? await this.analyze(path) : ToneFileInspector.readFailure(path, failure),
      );
      done += 1;
      options.onProgress?.(done, total);
    };
    const captures = listed.filter((path) => path.toLowerCase().endsWith(".nam"));
    const others = listed.filter((path) => !path.toLowerCase().endsWith(".nam"));
    for (let start = 0; start < others.length; start += analysisGroup) {
      await Promise.all(others.slice(start, start + analysisGroup).map(analyseOne));
    }
    for (const path of captures) await analyseOne(path);
    options.signal?.throwIfAborted();

    const bySound = new Map<string, string>();
    for (const item of this._items.values()) {
      const fingerprint = item.analysis.contentFingerprint;
      if (fingerprint !== null) bySound.set(fingerprint, item.id);
    }
    const seen = new Set<string>();
    return listed.map((path) => {
      const analysis = analyses.get(path)!;
      const digest = analysis.sha256;
      let existingId: string | null = null;
      if (digest !== null && this._items.has(digest)) existingId = digest;
      else if (digest !== null) {
        if (seen.has(digest)) existingId = digest;
        seen.add(digest);
      }
      const fingerprint = analysis.contentFingerprint;
      const sameSoundAs =
        existingId === null && fingerprint !== null ? (bySound.get(fingerprint) ?? null) : null;
      const existing = existingId === null ? undefined : this._items.get(existingId);
      return new ToneImportCandidate({
        path,
        source: origins.get(path)?.name ?? path,
        analysis,
        existingId,
        sameSoundAs,
        restoresMissingCopy:
          existingId !== null && (existing?.fileStatus ?? ToneItemFileStatus.ok) !== ToneItemFileStatus.ok,
      });
    });
  }

  /**
   * Commits the candidates, up to four at a time (two of the same digest never together), and adds their
   * items in candidate order, one outcome each; saves the index after every 25 imported files and once at
   * the end when one was imported since. `onProgress` gets (candidates done, candidates) after each. One
   * file's failure is its outcome; an error that is not a file-system error ends the batch once the
   * commits under way have ended, adding none after it. Queued.
   */
  addCandidates(
    candidates: readonly ToneImportCandidate[],
    options: { allowIncompatible?: boolean; onProgress?: (done: number, total: number) => void } = {},
  ): Promise<ToneImportOutcome[]> {
    return this.serial(async () => {
      const outcomes: ToneImportOutcome[] = [];
      let unsaved = 0;
      const underWay: { digest: string | null; commit: Promise<Commit> }[] = [];
      const addFirst = async () => {
        const { outcome, add } = await underWay.shift()!.commit;
        add();
        outcomes.push(outcome);
        if (outcome.status === ToneImportStatus.imported) {
          unsaved += 1;
          if (unsaved === saveBatch) {
            await this.save();
            unsaved = 0;
          }
        }
        options.onProgress?.(outcomes.length, candidates.length);
      };
      try {
        for (const candidate of candidates) {
          const digest = candidate.analysis.sha256;
          // A second file of a digest is judged against the first one's item.
          if (digest !== null && underWay.some((commit) => commit.digest === digest)) {
            while (underWay.length > 0) await addFirst();
          }
          while (underWay.length >= commitGroup) await addFirst();
          const commit = this._commit(candidate, options.allowIncompatible ?? false);
          // Its failure is met in order, by `addFirst`.
          commit.catch(() => {});
          underWay.push({ digest, commit });
        }
        while (underWay.length > 0) await addFirst();
      } catch (error) {
        await Promise.allSettled(underWay.map(({ commit }) => commit));
        throw error;
      }
      if (unsaved > 0) await this.save();
      return outcomes;
    });
  }

  /**
   * Commits one candidate, inside `addCandidates`: copies the file into staging while hashing it, writes its
   * sidecar, moves the copy into "originais" and makes an impulse response's engine copy. Gives the outcome
   * and the change that adds the item (or restores the copy of an item whose copy was missing or changed).
   * Does not save the index.
   */
  private async _commit(candidate: ToneImportCandidate, allowIncompatible: boolean): Promise<Commit> {
    const { path, source, analysis } = candidate;
    const outcome = (
      status: ToneImportStatus,
      message: string,
      id: string | null = null,
      add = () => {},
    ) => ({
      outcome: { path, source, status, message, id },
      add,
    });
    const digest = analysis.sha256;
    // A digest that is not 64 hexadecimal digits would name files outside the library's folders.
    if (digest === null || !digestPattern.test(digest) || analysis.kind === ToneFileKind.unknown) {
      return outcome(ToneImportStatus.rejected, candidate.blockingReason ?? "Arquivo não suportado.");
    }
    const existing = this._items.get(digest);
    if (existing?.fileStatus === ToneItemFileStatus.ok) {
      return outcome(ToneImportStatus.duplicate, "Já estava na biblioteca.", digest);
    }
    if (analysis.compatibility === ToneCompatibility.incompatible && !allowIncompatible) {
      return outcome(ToneImportStatus.rejected, "Incompatível com o motor atual (não foi adicionado).");
    }
    const { files, crypto, clock } = this._ports;
    const isIr = analysis.kind === ToneFileKind.impulseResponse;
    const storedName = `${digest}${analysis.kind === ToneFileKind.nam ? ".nam" : ".wav"}`;
    const target = this.store.originalFile(storedName);
    const staging = join(this.store.stagingDir, `${digest}.${clock.nowMicros()}.part`);
    try {
      let now = new Date(0);
      // The sidecar goes first, so a stored copy always has the record that rebuilds its item.
      await writeStaged(
        files,
        target,
        async (part) => {
          if ((await copyWithDigest(files, crypto, path, part)) !== digest) throw new SourceChangedError();
          now = new Date(clock.now());
          await this.store.writeSidecar(
            digest,
            {
              id: digest,
              storedFileName: storedName,
              originalFileName: basename(source),
              sourcePath: source,
              importedAt: formatToneDateTime(now),
            },
            { flush: false },
          );
        },
        {
          staging,
          retryRename: true,
          // A crash before the save's flush may lose the sidecar's move but keep the copy's: a copy
          // without its item, which the next import of the file takes as its own.
          flush: false,
          // A stored copy with the right digest stays; only the staged one goes.
          keepTargetIf: async () =>
            (await lengthOf(files, target)) !== null &&
            (await sha256OfFile(files, crypto, target)) === digest,
        },
      );
      this._movedUnflushed(this.store.originalsDir);
      const conversion = isIr ? await this.convertIr(digest) : null;
      if (existing) {
        const restored = existing.copyWith({
          conversion: () => conversion,
          updatedAt: now,
          fileStatus: ToneItemFileStatus.ok,
        });
        return outcome(
          ToneImportStatus.imported,
          "Cópia restaurada (nome, tags e favoritos mantidos).",
          digest,
          () => this._items.set(digest, restored),
        );
      }
      const item = newItem({
        id: digest,
        kind: analysis.kind,
        displayName: defaultDisplayName(source, digest),
        originalFileName: basename(source),
        sourcePath: source,
        storedFileName: storedName,
        // The copy has the analysed digest, so the analysed size.
        sizeBytes: analysis.sizeBytes,
        importedAt: now,
        updatedAt: now,
        analysis,
        conversion,
      });
      const message =
        isIr && conversion === null
          ? "Guardado, mas a cópia para o motor não pôde ser feita: este IR não pode ser usado no som."
          : candidate.sameSoundAs !== null
            ? "Adicionado. Atenção: parece ter o mesmo som de outro item da biblioteca."
            : "Adicionado.";
      return outcome(ToneImportStatus.imported, message, digest, () => this._items.set(digest, item));
    } catch (error) {
      if (error instanceof SourceChangedError) {
        return outcome(
          ToneImportStatus.failed,
          "O arquivo mudou depois da análise. Analise de novo antes de adicionar.",
        );
      }
      if (!FileSystemError.is(error)) throw error;
      return outcome(
        ToneImportStatus.failed,
        `Não foi possível copiar (${systemMessage(error)}). O arquivo original não foi alterado.`,
      );
    }
  }

  // Engine copies.

  /**
   * Makes the engine copy of the impulse response `id` from its stored copy, on a background worker, and
   * gives its record; null when the stored copy is missing or the converter refused it. The copy's move
   * is flushed by the next `save`.
   */
  async convertIr(id: string): Promise<ToneIrConversion | null> {
    const { files, crypto, workers } = this._ports;
    const bytes = await bytesOf(files, this.store.originalFile(`${id}.wav`));
    if (bytes === null) return null;
    const result = await convertIrInBackground(workers, bytes);
    if (result.wavBytes === null) return null;
    const part = join(this.store.stagingDir, `${id}.convertido.part`);
    await writeStaged(files, this.store.convertedFile(`${id}.wav`), result.wavBytes, {
      staging: part,
      retryRename: true,
      flush: false,
    });
    this._movedUnflushed(this.store.convertedDir);
    return new ToneIrConversion({
      fileName: `${id}.wav`,
      sha256: hexDigest(await crypto.sha256(result.wavBytes)),
      steps: result.steps,
      gainDb: result.gainDb,
      frames: result.frames,
      sourceSampleRate: result.sourceSampleRate,
      trimmedMs: result.trimmedMs,
      truncated: result.truncated,
      converterVersion: irConverterVersion,
    });
  }

  /**
   * Remakes the engine copy of every impulse response with a good stored copy whose engine copy is not
   * there whole (or was made by another converter). Gives the number of attempts, failed ones included; a
   * file-system error skips an item without counting it.
   */
  async convertMissingIrs(): Promise<number> {
    const { files } = this._ports;
    let count = 0;
    for (const [id, item] of this._items) {
      if (item.kind !== ToneFileKind.impulseResponse || item.fileStatus !== ToneItemFileStatus.ok) continue;
      try {
        const known = item.conversion;
        if (
          known !== null &&
          known.converterVersion === irConverterVersion &&
          (await lengthOf(files, this.store.convertedFile(known.fileName))) === 44 + 4 * known.frames
        ) {
          continue;
        }
        const conversion = await this.convertIr(id);
        this._items.set(id, item.copyWith({ conversion: () => conversion }));
        count += 1;
      } catch (error) {
        if (!FileSystemError.is(error)) throw error;
      }
    }
    return count;
  }

  // Removal, verification, re-analysis, closing: each queued.

  /**
   * Moves the item's stored copy, sidecar and engine copy into "removidos" under a UTC time stamp and the
   * folder each came from, drops the item and saves. Nothing is deleted.
   */
  remove(id: string): Promise<void> {
    return this.serial(async () => {
      const item = this._items.get(id);
      if (!item) throw notFound();
      const { files, clock } = this._ports;
      const stamp = new Date(clock.now()).toISOString().replace(/\D/g, "").slice(0, 14);
      const moves: [folder: string, name: string, path: string][] = [
        ["originais", item.storedFileName, this.store.originalFile(item.storedFileName)],
        ["originais", `${id}.json`, this.store.sidecarFile(id)],
      ];
      const conversion = item.conversion;
      if (conversion)
        moves.push(["convertidos", conversion.fileName, this.store.convertedFile(conversion.fileName)]);
      for (const [folder, name, path] of moves) {
        if (await files.exists(path)) {
          await this.store.replaceFile(path, join(this.store.removedDir, `${stamp}_${folder}_${name}`));
        }
      }
      this._items.delete(id);
      await this.save();
    });
  }

  /**
   * Checks every stored copy against its id (ok, missing or changed), drops engine-copy records whose file is
   * gone or differs, remakes missing engine copies, saves when it dropped or made one, and counts the statuses.
   */
  verifyAll(): Promise<Map<ToneItemFileStatus, number>> {
    return this.serial(async () => {
      const { files, crypto } = this._ports;
      const counts = new Map(ToneItemFileStatus.values.map((status) => [status, 0]));
      for (const [id, item] of this._items) {
        const path = this.store.originalFile(item.storedFileName);
        let status = ToneItemFileStatus.missing;
        if ((await lengthOf(files, path)) !== null) {
          status =
            (await sha256OfFile(files, crypto, path)) === id
              ? ToneItemFileStatus.ok
              : ToneItemFileStatus.changed;
        }
        this._items.set(id, item.copyWith({ fileStatus: status }));
        counts.set(status, (counts.get(status) ?? 0) + 1);
      }
      let dropped = 0;
      for (const [id, item] of this._items) {
        const conversion = item.conversion;
        if (conversion === null) continue;
        const copy = this.store.convertedFile(conversion.fileName);
        const intact =
          (await lengthOf(files, copy)) !== null &&
          (await sha256OfFile(files, crypto, copy)) === conversion.sha256;
        if (!intact) {
          this._items.set(id, item.copyWith({ conversion: () => null }));
          dropped += 1;
        }
      }
      // A dropped record is saved even when no copy could be remade, so readers of the index stop offering it.
      if ((await this.convertMissingIrs()) > 0 || dropped > 0) await this.save();
      return counts;
    });
  }

  /**
   * Analyses again every item with a good stored copy whose analysis is from another analyser version or
   * another engine profile than `engineProfileId`; saves when one changed and gives how many did.
   */
  reanalyzeOutdated(engineProfileId: string): Promise<number> {
    return this.serial(async () => {
      let count = 0;
      for (const [id, item] of this._items) {
        if (item.fileStatus !== ToneItemFileStatus.ok) continue;
        if (
          item.analyzerVersion === toneAnalyzerVersion &&
          item.analysis.engineProfileId === engineProfileId
        ) {
          continue;
        }
        const analysis = await this.analyze(this.storedPath(item));
        this._items.set(
          id,
          item.copyWith({
            analysis,
            analyzerVersion: toneAnalyzerVersion,
            updatedAt: new Date(this._ports.clock.now()),
          }),
        );
        count += 1;
      }
      if (count > 0) await this.save();
      return count;
    });
  }

  /**
   * Analyses the item's stored copy again now (a changed copy as it is), with a new engine copy for an
   * impulse response, and saves.
   */
  reanalyze(id: string): Promise<ToneLibraryItem> {
    return this.serial(async () => {
      const item = this._items.get(id);
      if (!item) throw notFound();
      if (item.fileStatus === ToneItemFileStatus.missing) {
        throw new ToneLibraryException("A cópia guardada não foi encontrada. Importe o arquivo de novo.");
      }
      const analysis = await this.analyze(this.storedPath(item));
      const conversion =
        item.kind === ToneFileKind.impulseResponse ? await this.convertIr(id) : item.conversion;
      const changed = item.copyWith({
        analysis,
        analyzerVersion: toneAnalyzerVersion,
        conversion: () => conversion,
        updatedAt: new Date(this._ports.clock.now()),
      });
      this._items.set(id, changed);
      await this.save();
      return changed;
    });
  }

  /**
   * Gives back one open of this object. The last one releases the folder's lock once everything submitted
   * before has run; an open of the same folder in this process waits from then until it has.
   */
  close(): Promise<void> {
    const claim = this._claim;
    if (claim !== null && claim.holds > 1) {
      claim.holds -= 1;
      return Promise.resolve();
    }
    if (claim !== null) claim.closing = true;
    return this.serial(() => this.store.releaseLock()).finally(() => claim?.free());
  }
}

// The library objects of this process, by file system and folder. The folder's lock counts a second take
// by the same process, so two objects could hold one folder and the later save would drop the other's
// changes: a second open in the process shares the one object instead.
interface FolderClaim {
  /** The folder's object once its open went through. */
  library: ToneLibrary | null;
  /** How many opens hold the object. */
  holds: number;
  closing: boolean;
  /** Resolves when the first open has ended, with the object or without. */
  readonly settled: Promise<void>;
  readonly opened: (library: ToneLibrary) => void;
  readonly closed: Promise<void>;
  readonly free: () => void;
}
const openFolders = new WeakMap<FileSystem, Map<string, FolderClaim>>();

/**
 * Claims `root` for a new library object, or gives the folder's open object with one more hold: waits
 * while the folder's object is being opened or closed.
 */
async function takeFolder(files: FileSystem, root: string): Promise<FolderClaim | ToneLibrary> {
  let claims = openFolders.get(files);
  if (claims === undefined) {
    claims = new Map();
    openFolders.set(files, claims);
  }
  const key = join(root);
  for (let held = claims.get(key); held !== undefined; held = claims.get(key)) {
    if (held.closing) await held.closed;
    else if (held.library === null) await held.settled;
    else {
      held.holds += 1;
      return held.library;
    }
  }
  let resolveClosed: () => void = () => {};
  const closed = new Promise<void>((done) => {
    resolveClosed = done;
  });
  let resolveSettled: () => void = () => {};
  const settled = new Promise<void>((done) => {
    resolveSettled = done;
  });
  const table = claims;
  const claim: FolderClaim = {
    library: null,
    holds: 1,
    closing: false,
    settled,
    opened: (library) => {
      claim.library = library;
      resolveSettled();
    },
    closed,
    free: () => {
      if (table.get(key) === claim) table.delete(key);
      resolveSettled();
      resolveClosed();
    },
  };
  claims.set(key, claim);
  return claim;
}

// An item as a file brings it: analysed now, with the user's marks, tags and notes still empty.
type NewItemFields = Omit<
  ToneLibraryItemFields,
  "analyzerVersion" | "favorite" | "tags" | "collections" | "style" | "notes" | "fileStatus"
>;
function newItem(fields: NewItemFields): ToneLibraryItem {
  return new ToneLibraryItem({
    ...fields,
    analyzerVersion: toneAnalyzerVersion,
    favorite: false,
    tags: [],
    collections: [],
    style: null,
    notes: null,
    fileStatus: ToneItemFileStatus.ok,
  });
}

function matchesAll(text: string, tokens: readonly string[]): boolean {
  return tokens.every((token) => text.includes(token));
}

// What `read` of a file gives, or null when there is no file at its path (nothing, or a folder).
async function ifFile<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch (error) {
    if (FileSystemError.is(error, "notFound") || FileSystemError.is(error, "isAFolder")) return null;
    throw error;
  }
}

const lengthOf = (files: FileSystem, path: string) => ifFile(() => files.length(path));
const bytesOf = (files: FileSystem, path: string) => ifFile(() => files.readBytes(path));

// A committed file's outcome, and the change that adds its item.
interface Commit {
  readonly outcome: ToneImportOutcome;
  readonly add: () => void;
}

// The file being imported no longer has the digest it was analysed with.
class SourceChangedError extends Error {}
