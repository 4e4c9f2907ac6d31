import type { FileSystem } from "../../../platform/files/file_system";
import type { LibraryIrEntry } from "../../../rig/library/library_ir_entry";
import { ToneLibraryCache } from "../../../rig/library/tone_library_cache";
import type { LibraryNamEntry } from "../../../rig/preset/library_nam_entry";
import { ToneCompatibility } from "../domain/tone_compatibility";
import { ToneFileKind } from "../domain/tone_file_kind";
import type { ToneLibraryItem } from "../domain/tone_library_item";
import { ToneVerificationLevel } from "../domain/tone_verification_level";
import { ToneLibraryStore } from "../infrastructure/tone_library_store";
import type { ToneLibraryState } from "./tone_library_state";

const libraryPrefix = "lib:";

/**
 * Read access to the tone library's impulse responses and amp captures for the rest of the app, over the
 * rig's tone library state (root hook and caches) and the files port.
 */
export class ToneLibraryIrSource {
  constructor(
    private readonly _state: ToneLibraryState,
    private readonly _files: FileSystem,
  ) {}

  /** True for "lib:" followed by exactly 64 lower-case hexadecimal digits. */
  static isLibraryId(id: string | null | undefined): id is string {
    return ToneLibraryCache.isLibraryId(id);
  }

  /** The cached amp capture of a library id, or null; reads no file and never throws. Bound. */
  get namFor(): (id: string | null | undefined) => LibraryNamEntry | null {
    return this._state.cache.namFor;
  }

  /** Empties the amp-capture cache. */
  rebuildNams(): void {
    this._state.cache.nams.clear();
  }

  /**
   * The library impulse responses with an engine copy that are not incompatible, sorted by name; their
   * names go into the name cache. Empty without a library root or a readable index. Reads the index
   * without the library's lock; a file-system error while checking an engine copy rejects.
   */
  async libraryIrs(): Promise<LibraryIrEntry[]> {
    const files = this._files;
    const root = await this._state.location.current();
    if (root === null) return [];
    const store = new ToneLibraryStore(root, files);
    const items = await readIndex(files, store);
    if (items === null) return [];
    const out: LibraryIrEntry[] = [];
    for (const item of items) {
      const conversion = item.conversion;
      if (item.kind !== ToneFileKind.impulseResponse || conversion === null) continue;
      if (item.analysis.compatibility === ToneCompatibility.incompatible) continue;
      if (!(await files.exists(store.convertedFile(conversion.fileName)))) continue;
      const id = libraryPrefix + item.id;
      this._state.cache.names.set(id, item.displayName);
      out.push({ id, name: item.displayName });
    }
    return sortedByName(out);
  }

  /**
   * The library amp captures verified in the engine, compatible (with or without limits) and with their
   * stored copy present, sorted by name. Their names go into the name cache and the list replaces the
   * amp-capture cache. Without a library root: empty, caches kept; without an index: empty, cache emptied.
   */
  loadLibraryNams(): Promise<LibraryNamEntry[]> {
    const generation = this._state.generation;
    return this._loadNams(async (path) => {
      const found = await this._files.exists(path);
      if (found) this._state.copySeen(path, generation);
      return found;
    }, generation);
  }

  /**
   * Fills the caches as `loadLibraryNams` does, in one read of the index, looking at no other file: every
   * stored copy counts as present (a send looks at its own capture's copy before it goes). `generation`
   * is the state's count of index writes when the reading was asked for: only then does the reading make
   * the cache current.
   */
  async readIndexNams(generation: number): Promise<void> {
    await this._loadNams(async () => true, generation);
  }

  // The amp-capture loader; `stored` tells whether the stored copy at a path is there.
  private async _loadNams(
    stored: (path: string) => Promise<boolean>,
    generation: number,
  ): Promise<LibraryNamEntry[]> {
    const files = this._files;
    const root = await this._state.location.current();
    if (root === null) return [];
    const store = new ToneLibraryStore(root, files);
    const items = await readIndex(files, store);
    if (items === null) {
      this.rebuildNams();
      this._state.namsRead(generation);
      return [];
    }
    const out: LibraryNamEntry[] = [];
    for (const item of items) {
      if (item.kind !== ToneFileKind.nam || item.analysis.verification !== ToneVerificationLevel.engine)
        continue;
      const compatibility = item.analysis.compatibility;
      if (
        compatibility !== ToneCompatibility.compatible &&
        compatibility !== ToneCompatibility.compatibleWithLimits
      )
        continue;
      const path = store.originalFile(item.storedFileName);
      if (!(await stored(path))) continue;
      const id = libraryPrefix + item.id;
      this._state.cache.names.set(id, item.displayName);
      out.push({
        id,
        name: item.displayName,
        path,
        includesCabinet: item.analysis.nam?.includesCabinet === true,
      });
    }
    const sorted = sortedByName(out);
    this.rebuildNams();
    for (const entry of sorted) this._state.cache.nams.set(entry.id, entry);
    this._state.namsRead(generation);
    return sorted;
  }

  /** The amp-capture list of the pickers; refreshes the amp-capture cache on the way. */
  libraryNams(): Promise<LibraryNamEntry[]> {
    return this.loadLibraryNams();
  }

  /** The display name cached under `id`, or null; reads no file and never throws. */
  cachedName(id: string): string | null {
    return this._state.cache.cachedName(id);
  }

  /**
   * The display name of a cabinet impulse-response id: a library id's cached name ("MINHA BIBLIOTECA"
   * when none is cached), else the catalogue entry's name (the default cabinet's for an unknown id).
   */
  nameOf(id: string): string {
    return this._state.cache.nameOf(id);
  }

  /**
   * The cached display name of a library id; on a miss the impulse-response list is read once to fill the
   * cache. Null when still unknown (amp captures are known once their list was read).
   */
  async lookupName(id: string): Promise<string | null> {
    const cached = this.cachedName(id);
    if (cached !== null) return cached;
    await this.libraryIrs();
    return this.cachedName(id);
  }

  /**
   * The display name of a cabinet impulse-response id: a library id's name ("MINHA BIBLIOTECA" when the
   * library does not know it, also when its listing cannot be read), else the catalogue entry's name.
   */
  async displayName(id: string): Promise<string> {
    if (ToneLibraryIrSource.isLibraryId(id)) {
      try {
        await this.lookupName(id);
      } catch {
        // An unreadable listing leaves the name unknown.
      }
    }
    return this.nameOf(id);
  }

  /**
   * The library's engine copy of an impulse response ("convertidos/<digits>.wav" in the library root), only
   * when that file exists; null for other ids and while the library root is not available.
   */
  async enginePathFor(id: string | null | undefined): Promise<string | null> {
    if (!ToneLibraryIrSource.isLibraryId(id)) return null;
    const root = await this._state.location.current();
    if (root === null) return null;
    const digits = id.slice(libraryPrefix.length);
    const path = new ToneLibraryStore(root, this._files).convertedFile(`${digits}.wav`);
    return (await this._files.exists(path)) ? path : null;
  }
}

function sortedByName<T extends { readonly name: string }>(list: T[]): T[] {
  return list.sort((a, b) => {
    const x = a.name.toLowerCase();
    const y = b.name.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * The index's items, read without the library's lock from "library.json" or else its backup (which a
 * save in progress may leave alone for a moment); null when neither file exists. An index that cannot be
 * read gives no items.
 */
async function readIndex(files: FileSystem, store: ToneLibraryStore): Promise<ToneLibraryItem[] | null> {
  if (!(await files.exists(store.indexFile)) && !(await files.exists(store.backupIndexFile))) return null;
  return (await store.loadIndex()).items;
}
