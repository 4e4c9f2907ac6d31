import type { LibraryNamEntry } from "../domain/library_nam_entry";

const libraryPrefix = "lib:";
const sha = /^[0-9a-f]{64}$/;

/**
 * The tone library's ids and the caches a preset push reads synchronously; kept apart from the library's
 * index code, which LIVE fetches only when it opens the library.
 */
export class ToneLibraryCache {
  /** Amp captures by library id (filled by the amp-capture list loader alone). */
  static readonly nams = new Map<string, LibraryNamEntry>();

  /** Display names by library id, for impulse responses and amp captures alike. */
  static readonly names = new Map<string, string>();

  /** True for "lib:" followed by exactly 64 lower-case hexadecimal digits. */
  static isLibraryId(id: string | null | undefined): id is string {
    return typeof id === "string" && id.startsWith(libraryPrefix) && sha.test(id.slice(libraryPrefix.length));
  }

  /** The cached amp capture of a library id, or null; reads no file and never throws. */
  static namFor(id: string | null | undefined): LibraryNamEntry | null {
    if (!ToneLibraryCache.isLibraryId(id)) return null;
    return ToneLibraryCache.nams.get(id) ?? null;
  }
}
