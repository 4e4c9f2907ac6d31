import type { FileSystem } from "../../../platform/files/file_system";
import { cabinetIrById } from "../../live_os/domain/vorlen_cabinet_ir";
import type { LibraryIrEntry } from "../domain/library_ir_entry";
import type { LibraryNamEntry } from "../domain/library_nam_entry";
import { ToneCompatibility } from "../domain/tone_compatibility";
import { ToneFileKind } from "../domain/tone_file_kind";
import type { ToneLibraryItem } from "../domain/tone_library_item";
import { ToneVerificationLevel } from "../domain/tone_verification_level";
import { ToneLibraryStore } from "../infrastructure/tone_library_store";
import { ToneLibraryCache } from "./tone_library_cache";
import { ToneLibraryLocation } from "./tone_library_location";

const libraryPrefix = "lib:";

/** Read access to the tone library's impulse responses and amp captures for the rest of the app. */
export class ToneLibraryIrSource {
  /**
   * Amp captures by library id; starts empty with the process and is filled by the amp-capture list loader
   * alone (tests fill it directly).
   */
  static readonly nams = ToneLibraryCache.nams;

  /**
   * Display names by library id, for impulse responses and amp captures alike; kept for the life of the
   * process, also after an item has left the library (filled by the list loaders; tests fill it directly).
   */
  static readonly names = ToneLibraryCache.names;

  /** True for "lib:" followed by exactly 64 lower-case hexadecimal digits. */
  static isLibraryId(id: string | null | undefined): id is string {
    return ToneLibraryCache.isLibraryId(id);
  }

  /** The cached amp capture of a library id, or null; reads no file and never throws. */
  static namFor(id: string | null | undefined): LibraryNamEntry | null {
    return ToneLibraryCache.namFor(id);
  }

  /** Empties the amp-capture cache. */
  static rebuildNams(): void {
    ToneLibraryIrSource.nams.clear();
  }

  /**
   * The library impulse responses with an engine copy that are not incompatible, sorted by name; their
   * names go into the name cache. Empty without a library root or a readable index. Reads the index
   * without the library's lock; a file-system error while checking an engine copy rejects.
   */
  static async libraryIrs(files: FileSystem): Promise<LibraryIrEntry[]> {
    const root = await ToneLibraryLocation.current();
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
      ToneLibraryIrSource.names.set(id, item.displayName);
      out.push({ id, name: item.displayName });
    }
    return sortedByName(out);
  }

  /**
   * The library amp captures verified in the engine, compatible (with or without limits) and with their
   * stored copy present, sorted by name. Their names go into the name cache and the list replaces the
   * amp-capture cache. Without a library root: empty, caches kept; without an index: empty, cache emptied.
   */
  static async loadLibraryNams(files: FileSystem): Promise<LibraryNamEntry[]> {
    const root = await ToneLibraryLocation.current();
    if (root === null) return [];
    const store = new ToneLibraryStore(root, files);
    const items = await readIndex(files, store);
    if (items === null) {
      ToneLibraryIrSource.rebuildNams();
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
      if (!(await files.exists(path))) continue;
      const id = libraryPrefix + item.id;
      ToneLibraryIrSource.names.set(id, item.displayName);
      out.push({
        id,
        name: item.displayName,
        path,
        includesCabinet: item.analysis.nam?.includesCabinet === true,
      });
    }
    const sorted = sortedByName(out);
    ToneLibraryIrSource.rebuildNams();
    for (const entry of sorted) ToneLibraryIrSource.nams.set(entry.id, entry);
    return sorted;
  }

  /** The amp-capture list of the pickers; refreshes the amp-capture cache on the way. */
  static libraryNams(files: FileSystem): Promise<LibraryNamEntry[]> {
    return ToneLibraryIrSource.loadLibraryNams(files);
  }

  /** The display name cached under `id`, or null; reads no file and never throws. */
  static cachedName(id: string): string | null {
    return ToneLibraryIrSource.names.get(id) ?? null;
  }

  /**
   * The display name of a cabinet impulse-response id: a library id's cached name ("MINHA BIBLIOTECA"
   * when none is cached), else the catalogue entry's name (the default cabinet's for an unknown id).
   */
  static nameOf(id: string): string {
    if (ToneLibraryIrSource.isLibraryId(id)) return ToneLibraryIrSource.cachedName(id) ?? "MINHA BIBLIOTECA";
    return cabinetIrById(id).name;
  }

  /**
   * The cached display name of a library id; on a miss the impulse-response list is read once to fill the
   * cache. Null when still unknown (amp captures are known once their list was read).
   */
  static async lookupName(id: string, files: FileSystem): Promise<string | null> {
    const cached = ToneLibraryIrSource.cachedName(id);
    if (cached !== null) return cached;
    await ToneLibraryIrSource.libraryIrs(files);
    return ToneLibraryIrSource.cachedName(id);
  }

  /**
   * The display name of a cabinet impulse-response id: a library id's name ("MINHA BIBLIOTECA" when the
   * library does not know it), else the catalogue entry's name.
   */
  static async displayName(id: string, files: FileSystem): Promise<string> {
    if (!ToneLibraryIrSource.isLibraryId(id)) return cabinetIrById(id).name;
    return (await ToneLibraryIrSource.lookupName(id, files)) ?? "MINHA BIBLIOTECA";
  }

  /**
   * The library's engine copy of an impulse response ("convertidos/<digits>.wav" in the library root), only
   * when that file exists; null for other ids and while the library root is not available.
   */
  static async enginePathFor(id: string | null | undefined, files: FileSystem): Promise<string | null> {
    if (!ToneLibraryIrSource.isLibraryId(id)) return null;
    const root = await ToneLibraryLocation.current();
    if (root === null) return null;
    const path = new ToneLibraryStore(root, files).convertedFile(`${id.slice(libraryPrefix.length)}.wav`);
    return (await files.exists(path)) ? path : null;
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
