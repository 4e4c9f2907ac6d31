import type { FileSystem } from "../../../platform/files/file_system";
import { join } from "../../../platform/files/paths";
import { cabinetIrById } from "../../live_os/domain/vorlen_cabinet_ir";
import type { LibraryNamEntry } from "../domain/library_nam_entry";
import { ToneLibraryLocation } from "./tone_library_location";

const libraryPrefix = "lib:";
const sha = /^[0-9a-f]{64}$/;

/** Read access to the tone library's impulse responses and amp captures for the rest of the app. */
export class ToneLibraryIrSource {
  /**
   * Amp captures by library id; starts empty with the process and is filled by the amp-capture list loader
   * alone (tests fill it directly).
   */
  static readonly _nams = new Map<string, LibraryNamEntry>();

  /**
   * Display names by library id, for impulse responses and amp captures alike; kept for the life of the
   * process, also after an item has left the library (filled by the list loaders; tests fill it directly).
   */
  static readonly _names = new Map<string, string>();

  /** True for "lib:" followed by exactly 64 lower-case hexadecimal digits. */
  static isLibraryId(id: string | null | undefined): id is string {
    return typeof id === "string" && id.startsWith(libraryPrefix) && sha.test(id.slice(libraryPrefix.length));
  }

  /** The cached amp capture of a library id, or null; reads no file and never throws. */
  static namFor(id: string | null | undefined): LibraryNamEntry | null {
    if (!ToneLibraryIrSource.isLibraryId(id)) return null;
    return ToneLibraryIrSource._nams.get(id) ?? null;
  }

  /** The display name cached under `id`, or null; reads no file and never throws. */
  static cachedName(id: string): string | null {
    return ToneLibraryIrSource._names.get(id) ?? null;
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
   * The library's engine copy of an impulse response ("convertidos/<digits>.wav" in the library root), only
   * when that file exists; null for other ids and while the library root is not available.
   */
  static async enginePathFor(id: string | null | undefined, files: FileSystem): Promise<string | null> {
    if (!ToneLibraryIrSource.isLibraryId(id)) return null;
    const root = await ToneLibraryLocation.current();
    if (root === null) return null;
    const path = join(root, "convertidos", `${id.slice(libraryPrefix.length)}.wav`);
    return (await files.exists(path)) ? path : null;
  }
}
