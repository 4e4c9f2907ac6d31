import { cabinetIrById } from "../cabinets/vorlen_cabinet_ir";
import type { LibraryNamEntry } from "../preset/library_nam_entry";

const libraryPrefix = "lib:";
const sha = /^[0-9a-f]{64}$/;

/**
 * The tone library's ids and the caches a preset push reads synchronously; kept apart from the library's
 * index code, which LIVE fetches only when it opens the library.
 */
export class ToneLibraryCache {
  /** Amp captures by library id (filled by the amp-capture list loader alone). */
  readonly nams = new Map<string, LibraryNamEntry>();

  /**
   * Display names by library id, for impulse responses and amp captures alike; kept also after an item has
   * left the library (filled by the list loaders).
   */
  readonly names = new Map<string, string>();

  /** True for "lib:" followed by exactly 64 lower-case hexadecimal digits. */
  static isLibraryId(id: string | null | undefined): id is string {
    return typeof id === "string" && id.startsWith(libraryPrefix) && sha.test(id.slice(libraryPrefix.length));
  }

  /**
   * The cached amp capture of a library id, or null; reads no file and never throws. Bound, as the preset
   * push takes it as its lookup.
   */
  readonly namFor = (id: string | null | undefined): LibraryNamEntry | null => {
    if (!ToneLibraryCache.isLibraryId(id)) return null;
    return this.nams.get(id) ?? null;
  };

  /** The display name cached under `id`, or null; reads no file and never throws. */
  cachedName(id: string): string | null {
    return this.names.get(id) ?? null;
  }

  /**
   * The display name of a cabinet impulse-response id: a library id's cached name ("MINHA BIBLIOTECA"
   * when none is cached), else the catalogue entry's name (the default cabinet's for an unknown id).
   */
  nameOf(id: string): string {
    if (ToneLibraryCache.isLibraryId(id)) return this.cachedName(id) ?? "MINHA BIBLIOTECA";
    return cabinetIrById(id).name;
  }

  /** Empties both caches. */
  clear(): void {
    this.nams.clear();
    this.names.clear();
  }
}
