import { nullPrototypeCopy, parseJson } from "../../../core/json_read";
import { join } from "../../../core/path_text";
import type { Clock } from "../../../platform/clock/clock";
import { writeCrashSafe } from "../../../platform/files/crash_safe_file";
import type { FileSystem } from "../../../platform/files/file_system";
import { FileSystemError } from "../../../platform/files/file_system_error";
import { deleteStampedLeftovers } from "../../../platform/files/stamped_leftovers";
import { ToneLibraryLocation } from "../../tone_library/application/tone_library_location";
import { packCopyFileName } from "../domain/pack_copy_file_name";
import { VorlenPackImportRecord } from "../domain/vorlen_pack_import_record";
import type { VorlenPackLibraryPort } from "../domain/vorlen_pack_library_port";
import type { VorlenPackPresetPort } from "../domain/vorlen_pack_preset_port";
import { revertPackImport } from "./revert_pack_import";

const kStagingPrefix = "preparo_";

async function packsFolder(files: FileSystem): Promise<string> {
  return join(await ToneLibraryLocation.defaultRoot(files), "pacotes");
}

/**
 * Deletes the staging folders that imports cut off before `beforeMicros` left in the packs folder; run it
 * while no window has the library open. Answers how many went.
 */
export async function clearPackStagingLeftovers(files: FileSystem, beforeMicros: number): Promise<number> {
  return deleteStampedLeftovers(files, await packsFolder(files), kStagingPrefix, beforeMicros);
}

/** The ports of the import history. */
export interface VorlenPackHistoryPorts {
  readonly files: FileSystem;
  readonly clock: Clock;
  /** Opens the tone library for one undo; the undo closes it. */
  readonly openLibrary: () => Promise<VorlenPackLibraryPort>;
  /** A new access to MY PRESETS. */
  readonly presets: () => VorlenPackPresetPort;
}

/**
 * The import history: "importacoes.json" in the packs folder "pacotes" of the tone library, with a copy of
 * every imported pack beside it, and the undo of a recorded import.
 */
export class VorlenPackHistory {
  constructor(private readonly _ports: VorlenPackHistoryPorts) {}

  /** The packs folder (not created here). */
  packsDirectory(): Promise<string> {
    return packsFolder(this._ports.files);
  }

  /** The history file. */
  async importRecordsFile(): Promise<string> {
    return join(await this.packsDirectory(), "importacoes.json");
  }

  /** A new staging folder for one import (not created here). */
  async packStagingDirectory(): Promise<string> {
    return join(await this.packsDirectory(), `${kStagingPrefix}${this._ports.clock.nowMicros()}`);
  }

  /**
   * Every record, oldest first. A history that is missing or unreadable is read from its ".bak" (a crash
   * while an unreadable one was set aside leaves only that), and is empty when that cannot be read either;
   * reading never fails.
   */
  async loadImportRecords(): Promise<VorlenPackImportRecord[]> {
    try {
      const path = await this.importRecordsFile();
      return (await this._readRecords(path)) ?? (await this._readRecords(`${path}.bak`)) ?? [];
    } catch {
      return [];
    }
  }

  /**
   * Writes the whole history, crash-safe; file errors propagate. A current file that does not read as a
   * history is moved aside first, so neither it nor the ".bak" is written over.
   */
  async saveImportRecords(records: readonly VorlenPackImportRecord[]): Promise<void> {
    const { files } = this._ports;
    await files.createFolder(await this.packsDirectory());
    const path = await this.importRecordsFile();
    if ((await files.exists(path)) && (await this._readRecords(path, { failOnRead: true })) === undefined) {
      await files.rename(path, `${path}.ilegivel_${this._ports.clock.now()}`);
    }
    const text = JSON.stringify(records.map((record) => record.toJson()));
    await writeCrashSafe(files, path, text);
  }

  // The records of one history file; nothing when it is missing or does not read as a history. A failure to
  // read it at all is nothing too, unless `failOnRead`.
  private async _readRecords(
    path: string,
    options: { failOnRead?: boolean } = {},
  ): Promise<VorlenPackImportRecord[] | undefined> {
    let text: string;
    try {
      text = await this._ports.files.readText(path);
    } catch (error) {
      if (options.failOnRead && !FileSystemError.is(error, "notFound")) throw error;
      return undefined;
    }
    try {
      const decoded = nullPrototypeCopy(parseJson(text));
      if (!Array.isArray(decoded)) return undefined;
      return decoded.flatMap((item) => VorlenPackImportRecord.fromJson(item) ?? []);
    } catch {
      return undefined;
    }
  }

  /** Drops every record of the same import (same pack id and import time). */
  async removeImportRecord(record: VorlenPackImportRecord): Promise<void> {
    const records = await this.loadImportRecords();
    await this.saveImportRecords(records.filter((kept) => !kept.sameAs(record)));
  }

  /** Appends the record of an import about to start, before it changes anything. */
  async beginPackImport(record: VorlenPackImportRecord): Promise<void> {
    const records = await this.loadImportRecords();
    records.push(record);
    await this.saveImportRecords(records);
  }

  /**
   * Keeps a copy of the pack as received and puts the record in the place of the same import's unfinished
   * one, or appends it.
   */
  async recordPackImport(record: VorlenPackImportRecord, packBytes: Uint8Array): Promise<void> {
    const { files } = this._ports;
    const folder = await this.packsDirectory();
    await files.createFolder(folder);
    await files.writeBytes(
      join(folder, packCopyFileName(record.packId, record.importedAt.epochMs)),
      packBytes,
    );
    const records = await this.loadImportRecords();
    const at = records.findIndex((kept) => kept.sameAs(record));
    if (at === -1) records.push(record);
    else records.splice(at, 1, record);
    await this.saveImportRecords(records);
  }

  /**
   * Undoes a recorded import and forgets the record; true when all of it went through. It opens and closes
   * the library itself unless it is given the one a flow holds open. Any failure, opening the library
   * included, gives false and keeps the record.
   */
  async undoPackImport(record: VorlenPackImportRecord, opened?: VorlenPackLibraryPort): Promise<boolean> {
    // One library object per folder and process: an import flow still holding the library lends it.
    if (opened !== undefined) return this._undoWith(opened, record);
    let library: VorlenPackLibraryPort;
    try {
      library = await this._ports.openLibrary();
    } catch {
      return false;
    }
    let undone = false;
    try {
      await revertPackImport(library, this._ports.presets(), record);
      await this.removeImportRecord(record);
      undone = true;
    } catch {
      undone = false;
    }
    try {
      await library.close();
    } catch {
      return false;
    }
    return undone;
  }

  private async _undoWith(library: VorlenPackLibraryPort, record: VorlenPackImportRecord): Promise<boolean> {
    try {
      await revertPackImport(library, this._ports.presets(), record);
      await this.removeImportRecord(record);
      return true;
    } catch {
      return false;
    }
  }
}
