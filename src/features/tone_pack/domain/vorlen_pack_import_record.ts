import { isJsonObject, type JsonMap, readList, readText } from "../../../core/json_read";
import { PackImportTime } from "./pack_import_time";

/** What one pack import added: kept in the import history so that it can be undone. */
export class VorlenPackImportRecord {
  constructor(
    /** The manifest's pack id (may be empty). */
    readonly packId: string,
    /** The manifest's title. */
    readonly title: string,
    /** When the import finished; with `packId`, the record's identity. */
    readonly importedAt: PackImportTime,
    /** The user presets the import created, in creation order. */
    readonly presetIds: readonly string[],
    /** The hashes of the files the import put into the tone library. */
    readonly newResources: readonly string[],
  ) {}

  /** The same import: same pack id and same import time. */
  sameAs(other: VorlenPackImportRecord): boolean {
    return this.packId === other.packId && this.importedAt.equals(other.importedAt);
  }

  toJson(): JsonMap {
    return {
      packId: this.packId,
      title: this.title,
      importedAt: this.importedAt.toText(),
      presetIds: [...this.presetIds],
      newResources: [...this.newResources],
    };
  }

  /**
   * Reads one item of the history; nothing for an item that is not an object or whose "importedAt" is
   * missing or no date-time. A value of another JSON type in any of the five keys is a TypeError.
   */
  static fromJson(value: unknown): VorlenPackImportRecord | undefined {
    if (!isJsonObject(value)) return undefined;
    const time = readText(value, "importedAt");
    const packId = readText(value, "packId") ?? "";
    const title = readText(value, "title") ?? "";
    const presetIds = texts(readList(value, "presetIds"));
    const newResources = texts(readList(value, "newResources"));
    const importedAt = time === undefined ? undefined : PackImportTime.parse(time);
    if (importedAt === undefined) return undefined;
    return new VorlenPackImportRecord(packId, title, importedAt, presetIds, newResources);
  }
}

function texts(list: readonly unknown[] | undefined): string[] {
  return (list ?? []).filter((item): item is string => typeof item === "string");
}
