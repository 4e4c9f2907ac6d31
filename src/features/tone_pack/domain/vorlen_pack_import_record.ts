import { isJsonObject, type JsonMap, readBool, readList, readText } from "../../../core/json_read";
import { PackImportTime } from "./pack_import_time";

/**
 * What one pack import added: kept in the import history so that it can be undone. An import writes its
 * record before it changes anything, marked unfinished with everything it may add, and completes it at the
 * end; a record left unfinished (the import was cut off) is undone like any other.
 */
export class VorlenPackImportRecord {
  constructor(
    /** The manifest's pack id (may be empty). */
    readonly packId: string,
    /** The manifest's title. */
    readonly title: string,
    /** When the import started; with `packId`, the record's identity. */
    readonly importedAt: PackImportTime,
    /** The user presets the import created (or, unfinished, may have created), in creation order. */
    readonly presetIds: readonly string[],
    /** The hashes of the files the import put (or, unfinished, may have put) into the tone library. */
    readonly newResources: readonly string[],
    readonly unfinished = false,
  ) {}

  /** The same import, finished, with what it did add. */
  finished(presetIds: readonly string[], newResources: readonly string[]): VorlenPackImportRecord {
    return new VorlenPackImportRecord(this.packId, this.title, this.importedAt, presetIds, newResources);
  }

  /** The same import: same pack id and same import time. */
  sameAs(other: VorlenPackImportRecord): boolean {
    return this.packId === other.packId && this.importedAt.equals(other.importedAt);
  }

  /** The five keys older readers know, then "unfinished" only when it is so (absent reads as finished). */
  toJson(): JsonMap {
    const json: JsonMap = {
      packId: this.packId,
      title: this.title,
      importedAt: this.importedAt.toText(),
      presetIds: [...this.presetIds],
      newResources: [...this.newResources],
    };
    if (this.unfinished) json.unfinished = true;
    return json;
  }

  /**
   * Reads one item of the history; nothing for an item that is not an object or whose "importedAt" is
   * missing or no date-time. A value of another JSON type in any of the six keys is a TypeError.
   */
  static fromJson(value: unknown): VorlenPackImportRecord | undefined {
    if (!isJsonObject(value)) return undefined;
    const time = readText(value, "importedAt");
    const packId = readText(value, "packId") ?? "";
    const title = readText(value, "title") ?? "";
    const presetIds = texts(readList(value, "presetIds"));
    const newResources = texts(readList(value, "newResources"));
    const unfinished = readBool(value, "unfinished") ?? false;
    const importedAt = time === undefined ? undefined : PackImportTime.parse(time);
    if (importedAt === undefined) return undefined;
    return new VorlenPackImportRecord(packId, title, importedAt, presetIds, newResources, unfinished);
  }
}

function texts(list: readonly unknown[] | undefined): string[] {
  return (list ?? []).filter((item): item is string => typeof item === "string");
}
