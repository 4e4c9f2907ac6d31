import type { FileSystem } from "../../../platform/files/file_system";
import { join } from "../../../platform/files/paths";
import { cabinetIrById } from "../../live_os/domain/vorlen_cabinet_ir";
import type { LibraryIrEntry } from "../domain/library_ir_entry";
import type { LibraryNamEntry } from "../domain/library_nam_entry";
import { ToneLibraryLocation } from "./tone_library_location";

const libraryPrefix = "lib:";
const sha = /^[0-9a-f]{64}$/;
const indexFiles = ["library.json", "library.json.bak"];

// What the pickers need of one index item; everything else of the item is the library screen's.
interface IndexItem {
  readonly id: string;
  readonly displayName: string;
  readonly storedFileName: string;
  readonly kind: string;
  readonly verification: string;
  readonly compatibility: Compatibility;
  readonly includesCabinet: boolean;
  readonly conversionFileName: string | null;
}

type Compatibility = "compatible" | "compatibleWithLimits" | "notVerified" | "incompatible";
const compatibilityBySeverity: ReadonlyMap<string, number> = new Map([
  ["info", 0],
  ["limitation", 1],
  ["unverifiable", 2],
  ["blocking", 3],
]);
const compatibilities: readonly Compatibility[] = [
  "compatible",
  "compatibleWithLimits",
  "notVerified",
  "incompatible",
];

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

  /** Empties the amp-capture cache. */
  static rebuildNams(): void {
    ToneLibraryIrSource._nams.clear();
  }

  /**
   * The library impulse responses with an engine copy that are not incompatible, sorted by name; their
   * names go into the name cache. Empty without a library root or an index. Reads the index without the
   * library's lock; an index that exists but cannot be read rejects.
   */
  static async libraryIrs(files: FileSystem): Promise<LibraryIrEntry[]> {
    const root = await ToneLibraryLocation.current();
    if (root === null) return [];
    const items = await readIndex(files, root);
    if (items === null) return [];
    const out: LibraryIrEntry[] = [];
    for (const item of items) {
      if (item.kind !== "impulseResponse" || item.conversionFileName === null) continue;
      if (item.compatibility === "incompatible") continue;
      if (!(await fileExists(files, join(root, "convertidos", item.conversionFileName)))) continue;
      const id = libraryPrefix + item.id;
      ToneLibraryIrSource._names.set(id, item.displayName);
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
    const items = await readIndex(files, root);
    if (items === null) {
      ToneLibraryIrSource.rebuildNams();
      return [];
    }
    const out: LibraryNamEntry[] = [];
    for (const item of items) {
      if (item.kind !== "nam" || item.verification !== "engine") continue;
      if (item.compatibility !== "compatible" && item.compatibility !== "compatibleWithLimits") continue;
      const path = join(root, "originais", item.storedFileName);
      if (!(await fileExists(files, path))) continue;
      const id = libraryPrefix + item.id;
      ToneLibraryIrSource._names.set(id, item.displayName);
      out.push({ id, name: item.displayName, path, includesCabinet: item.includesCabinet });
    }
    const sorted = sortedByName(out);
    ToneLibraryIrSource.rebuildNams();
    for (const entry of sorted) ToneLibraryIrSource._nams.set(entry.id, entry);
    return sorted;
  }

  /** The amp-capture list of the pickers; refreshes the amp-capture cache on the way. */
  static libraryNams(files: FileSystem): Promise<LibraryNamEntry[]> {
    return ToneLibraryIrSource.loadLibraryNams(files);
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

function sortedByName<T extends { readonly name: string }>(list: T[]): T[] {
  return list.sort((a, b) => {
    const x = a.name.toLowerCase();
    const y = b.name.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

// A path the file system refuses counts as missing, so one odd item cannot hide the others.
async function fileExists(files: FileSystem, path: string): Promise<boolean> {
  try {
    return await files.exists(path);
  } catch {
    return false;
  }
}

/**
 * The index's items, from "library.json" or else its backup; null when neither file exists. Unreadable
 * entries are left out as the library itself leaves them out.
 */
async function readIndex(files: FileSystem, root: string): Promise<IndexItem[] | null> {
  let found = false;
  let failure: unknown = null;
  for (const name of indexFiles) {
    const path = join(root, name);
    if (!(await files.exists(path))) continue;
    found = true;
    try {
      const json: unknown = JSON.parse(await files.readText(path));
      if (!isObject(json)) throw new TypeError(`${name}: not a JSON object`);
      const list = json.items;
      const items: IndexItem[] = [];
      if (Array.isArray(list)) {
        for (const entry of list) {
          const item = readItem(entry);
          if (item !== null) items.push(item);
        }
      }
      return items;
    } catch (error) {
      failure ??= error;
    }
  }
  if (found) throw failure;
  return null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function readItem(entry: unknown): IndexItem | null {
  if (!isObject(entry)) return null;
  const id = text(entry.id);
  const storedFileName = text(entry.storedFileName);
  const analysis = entry.analysis;
  if (!id || !storedFileName || !isObject(analysis)) return null;
  const displayName = text(entry.displayName) || (text(entry.originalFileName) ?? id);
  const verification = text(analysis.verification);
  const nam = analysis.nam;
  const conversion = entry.conversion;
  const hasConversion =
    isObject(conversion) && text(conversion.fileName) !== null && text(conversion.sha256) !== null;
  return {
    id,
    displayName,
    storedFileName,
    kind: text(analysis.kind) ?? "unknown",
    verification: verification === "structure" || verification === "engine" ? verification : "none",
    compatibility: compatibilityOf(analysis.findings, verification),
    includesCabinet: isObject(nam) && nam.includesCabinet === true,
    conversionFileName: hasConversion ? (conversion.fileName as string) : null,
  };
}

// The worst finding decides; a file never read is at best not verified.
function compatibilityOf(findings: unknown, verification: string | null): Compatibility {
  let worst = 0;
  if (Array.isArray(findings)) {
    for (const finding of findings) {
      if (!isObject(finding)) continue;
      const severity = compatibilityBySeverity.get(text(finding.severity) ?? "") ?? 2;
      worst = Math.max(worst, severity);
    }
  }
  const read = verification === "structure" || verification === "engine";
  return !read && worst < 2 ? "notVerified" : compatibilities[worst];
}
