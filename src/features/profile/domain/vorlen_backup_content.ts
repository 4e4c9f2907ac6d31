import {
  isJsonObject,
  type JsonMap,
  jsonTypeError,
  parseJson,
  readInt,
  readList,
  readRaw,
} from "../../../core/json_read";
import { readRequiredText } from "../../../core/read_required_text";
import { VorlenSongBoard } from "../../../rig/boards/vorlen_song_board";
import { VorlenUserPreset } from "../../../rig/boards/vorlen_user_preset";
import { parseIsoTime } from "./parse_iso_time";
import { VorlenBackupException } from "./vorlen_backup_exception";

/** One show as a backup file keeps it: what a restore needs to recreate it. */
export interface VorlenBackupShow {
  readonly name: string;
  /** The creation time on the device that made the backup, in microseconds since the epoch. */
  readonly createdAtMicros: number;
  readonly scheduledAt: Date | null;
  /** The setlist's songs in file order. */
  readonly items: readonly VorlenBackupItem[];
}

/** One setlist song of a backup: the track's id on the device that made it and its content hash. */
export interface VorlenBackupItem {
  readonly trackId: number;
  /** Null in a file written before hashes were kept, or when the track had left that library. */
  readonly trackHash: string | null;
}

/**
 * Everything a restore writes, read from a backup file's text in one go, so that a file with any bad part
 * is refused before anything is written. "version", "exportedAt" and the items' "position" are not read.
 */
export class VorlenBackupContent {
  constructor(
    readonly userPresets: readonly VorlenUserPreset[],
    readonly songBoards: readonly VorlenSongBoard[],
    readonly shows: readonly VorlenBackupShow[],
  ) {}

  /**
   * Refuses with a `VorlenBackupException` text that is not JSON or is nested too deep, a value of the
   * wrong type (a missing show name, a non-integer track id, ...) and a time text that does not read; the
   * reader's own description of the fault is its cause.
   */
  static fromText(text: string): VorlenBackupContent {
    try {
      return VorlenBackupContent._read(text);
    } catch (error) {
      throw VorlenBackupException.notABackup(error);
    }
  }

  private static _read(text: string): VorlenBackupContent {
    const json: unknown = parseJson(text);
    if (!isJsonObject(json)) throw jsonTypeError("backup", "an object", json);
    const userPresets = objects(json, "userPresets").map(VorlenUserPreset.fromJson);
    const songBoards = objects(json, "songBoards").map(VorlenSongBoard.fromJson);
    const shows = objects(json, "shows").map((show, i) => readShow(show, `shows[${i}]`));
    return new VorlenBackupContent(userPresets, songBoards, shows);
  }
}

// The elements of a list that may be absent or null, each of which must be an object.
function objects(json: JsonMap, key: string, label = key): JsonMap[] {
  const list = readList(json, key, label) ?? [];
  return list.map((element, i) => {
    if (!isJsonObject(element)) throw jsonTypeError(`${label}[${i}]`, "an object", element);
    return element;
  });
}

function readShow(json: JsonMap, label: string): VorlenBackupShow {
  const name = readRequiredText(json, "name", `${label}.name`);
  const createdAt = readRequiredText(json, "createdAt", `${label}.createdAt`);
  const scheduledAt = readRaw(json, "scheduledAt");
  if (scheduledAt !== undefined && scheduledAt !== null && typeof scheduledAt !== "string")
    throw jsonTypeError(`${label}.scheduledAt`, "text or null", scheduledAt);
  const items = objects(json, "items", `${label}.items`).map((item, i): VorlenBackupItem => {
    const itemLabel = `${label}.items[${i}].trackId`;
    const trackId = readInt(item, "trackId", itemLabel);
    // Beyond the safe range a number no longer names one exact track.
    if (trackId === undefined || !Number.isSafeInteger(trackId))
      throw jsonTypeError(itemLabel, "an integer", readRaw(item, "trackId"));
    const trackHash = readRaw(item, "trackHash") ?? null;
    if (trackHash !== null && typeof trackHash !== "string")
      throw jsonTypeError(`${label}.items[${i}].trackHash`, "text or null", trackHash);
    return { trackId, trackHash };
  });
  return {
    name,
    createdAtMicros: parseIsoTime(createdAt, `${label}.createdAt`),
    scheduledAt:
      typeof scheduledAt === "string"
        ? new Date(Math.floor(parseIsoTime(scheduledAt, `${label}.scheduledAt`) / 1000))
        : null,
    items,
  };
}
