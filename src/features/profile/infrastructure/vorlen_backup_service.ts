import { isoLocalText } from "../../../core/iso_local_text";
import { join } from "../../../core/path_text";
import type { Clock } from "../../../platform/clock/clock";
import { writeCrashSafe } from "../../../platform/files/crash_safe_file";
import type { FileSystem } from "../../../platform/files/file_system";
import type { FilePicker } from "../../../platform/picker/file_picker";
import type { PreferenceStore } from "../../../platform/preferences/preference_store";
import type { VorlenUserPreset } from "../../../rig/boards/vorlen_user_preset";
import type { LiveQuery, ShowDraft } from "../../song_engine/domain/song_library_ports";
import type {
  VorlenBackupPort,
  VorlenBackupSetlists,
  VorlenBackupShows,
  VorlenBackupSongBoards,
  VorlenBackupTracks,
  VorlenBackupUserPresets,
} from "../application/vorlen_backup_port";
import { parseIsoTime } from "../domain/parse_iso_time";
import { VorlenBackupContent } from "../domain/vorlen_backup_content";
import { VorlenBackupResult } from "../domain/vorlen_backup_result";
import type { VorlenRestoreProgress } from "../domain/vorlen_restore_progress";
import { VorlenRestoreResult } from "../domain/vorlen_restore_result";

/** Preference key of the local ISO text of the moment the last backup file was finished. */
export const kVorlenLastBackupAtPrefKey = "vorlen_last_backup_at_v1";
/** The backup file's name in the documents folder. */
export const kVorlenBackupFileName = "vorlen_backup.json";

/** The ports the backup service works on. */
export interface VorlenBackupPorts {
  readonly files: FileSystem;
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
  /** Gives a backup file from elsewhere when the documents folder holds none. */
  readonly picker: FilePicker;
}

/** What the backup file picker offers. */
export const kBackupPickAccept = ".json,application/json";

/**
 * Writes the musician's presets, song boards and shows with their setlists into "vorlen_backup.json" of
 * the documents folder, and reads them back into the stores. Keeps no state.
 */
export class VorlenBackupService implements VorlenBackupPort {
  constructor(private readonly _ports: VorlenBackupPorts) {}

  /**
   * Replaces the backup file (crash-safe: a crash leaves the old or the new file complete) and then stores
   * the time it was finished. Each setlist song keeps its track's content hash beside its id, since ids name
   * other songs on another device. A failing store or repository fails before the file is written.
   */
  async exportBackup(
    userPresets: VorlenBackupUserPresets,
    setlists: VorlenBackupSetlists,
    shows: VorlenBackupShows,
    songBoards: VorlenBackupSongBoards,
    tracks: VorlenBackupTracks,
  ): Promise<VorlenBackupResult> {
    const { files, preferences, clock } = this._ports;
    const presets = await userPresets.load();
    const boards = await songBoards.load();
    const hashOf = new Map((await firstOf(tracks.watchAll())).map((track) => [track.id, track.fileHash]));
    const showList = await firstOf(shows.watchAll());
    const showJson: unknown[] = [];
    for (const show of showList) {
      const items = await setlists.itemsForShow(show.id);
      showJson.push({
        name: show.name,
        createdAt: isoLocalText(show.createdAt.getTime() * 1000),
        scheduledAt: show.scheduledAt === null ? null : isoLocalText(show.scheduledAt.getTime() * 1000),
        items: items.map((item) => ({
          trackId: item.trackId,
          position: item.position,
          trackHash: hashOf.get(item.trackId) ?? null,
        })),
      });
    }
    const file = {
      version: 1,
      exportedAt: isoLocalText(clock.nowMicros()),
      userPresets: presets.map((preset) => preset.toJson()),
      songBoards: boards.map((board) => board.toJson()),
      shows: showJson,
    };
    await writeCrashSafe(files, await this._backupFile(), JSON.stringify(file));
    await preferences.setString(kVorlenLastBackupAtPrefKey, isoLocalText(clock.nowMicros()));
    return new VorlenBackupResult();
  }

  /**
   * Adds what the backup file holds and this device lacks, erasing and overwriting nothing: a preset or
   * board whose id is here stays as it is, a preset equal to one stored here (name, values and cabinet)
   * under another id is not added again, and a show already here (same name and creation time) is
   * skipped. A new show keeps the backup's creation time, so restoring the same file again adds nothing.
   * Setlist songs are found by their track's content hash; a song whose track is not in this library is
   * left out and counted. The whole file and, when it holds shows, the song library are read first, so a
   * bad file or a library held by another window fails before anything is written;
   * then the presets are written at once, the boards at once, and the new shows with their setlists in one
   * transaction, so an interruption leaves each kind as it was or whole and a second restore adds what is
   * missing. `onProgress` hears how far it is after the presets, the boards and each show. With no backup
   * file here (a new device, a cleared browser) the user picks one, say the file a backup handed out
   * elsewhere; null when they pick none. Call it straight from the tap, for the pick.
   */
  async restoreBackup(
    userPresets: VorlenBackupUserPresets,
    // A show's songs are stored with the show itself.
    _setlists: VorlenBackupSetlists,
    shows: VorlenBackupShows,
    songBoards: VorlenBackupSongBoards,
    tracks: VorlenBackupTracks,
    onProgress: (progress: VorlenRestoreProgress) => void = () => {},
  ): Promise<VorlenRestoreResult | null> {
    const text = await this._backupText();
    if (text === null) return null;
    const content = VorlenBackupContent.fromText(text);
    const progress = { done: 0, total: restoreSteps(content) };
    const advance = (steps: number) => {
      progress.done += steps;
      onProgress({ ...progress });
    };
    advance(0);
    // The song library is read before anything is written: held by another window, it fails the restore
    // with nothing of it in.
    const withShows = content.shows.length > 0;
    const trackIdOf = withShows
      ? new Map((await firstOf(tracks.watchAll())).map((track) => [track.fileHash, track.id]))
      : new Map<string, number>();
    // Taken once: shows created by this restore are not compared.
    const present = withShows
      ? new Set((await firstOf(shows.watchAll())).map((s) => showKey(s.name, s.createdAt.getTime())))
      : new Set<string>();

    const stored = await userPresets.load();
    const presetIds = new Set(stored.map((preset) => preset.id));
    // Each device seeds the same presets under its own ids: one equal to a stored preset is that preset.
    const storedContent = new Set(stored.map(presetContent));
    const newPresets = content.userPresets.filter((preset) => {
      if (presetIds.has(preset.id) || storedContent.has(presetContent(preset))) return false;
      presetIds.add(preset.id);
      return true;
    });
    await userPresets.addAll(
      newPresets.map((preset) => ({
        name: preset.name,
        values: preset.values,
        cabinetIrId: preset.cabinetIrId,
        existingId: preset.id,
      })),
    );
    advance(content.userPresets.length);
    const boardIds = new Set((await songBoards.load()).map((board) => board.id));
    await songBoards.saveAll(
      content.songBoards.filter((board) => {
        if (boardIds.has(board.id)) return false;
        boardIds.add(board.id);
        return true;
      }),
    );
    advance(content.songBoards.length);
    let skippedSongs = 0;
    if (!withShows) return new VorlenRestoreResult(skippedSongs);
    const drafts: ShowDraft[] = [];
    // The progress of each show to create, and of those before it that are here already.
    const stepsOf: number[] = [];
    let steps = 0;
    for (const show of content.shows) {
      steps += 1 + show.items.length;
      const createdAtMs = Math.floor(show.createdAtMicros / 1000);
      if (present.has(showKey(show.name, createdAtMs))) continue;
      const trackIds: number[] = [];
      for (const item of show.items) {
        const trackId = item.trackHash === null ? undefined : trackIdOf.get(item.trackHash);
        if (trackId === undefined) skippedSongs++;
        else trackIds.push(trackId);
      }
      drafts.push({
        name: show.name,
        createdAt: new Date(createdAtMs),
        scheduledAt: show.scheduledAt,
        trackIds,
      });
      stepsOf.push(steps);
      steps = 0;
    }
    await shows.createShows(drafts, (count) => advance(stepsOf[count - 1]));
    advance(steps);
    return new VorlenRestoreResult(skippedSongs);
  }

  /** The moment the last backup was finished, or null before the first; a stored text that does not read
   * as a time rejects with a RangeError. */
  async lastBackupAt(): Promise<Date | null> {
    const text = await this._ports.preferences.getString(kVorlenLastBackupAtPrefKey);
    if (text === null) return null;
    return new Date(Math.floor(parseIsoTime(text, kVorlenLastBackupAtPrefKey) / 1000));
  }

  /** The backup file's bytes, as the last backup wrote them, to hand out; rejects when there is none. */
  async backupFileBytes(): Promise<Uint8Array> {
    return this._ports.files.readBytes(await this._backupFile());
  }

  // The backup file's text, or the picked file's; null when there is none and the user picked none.
  private async _backupText(): Promise<string | null> {
    const { files, picker } = this._ports;
    const path = await this._backupFile();
    if (await files.exists(path)) return files.readText(path);
    const picked = await picker.pickOne({ accept: kBackupPickAccept });
    return picked === null ? null : new TextDecoder().decode(await picked.bytes());
  }

  private async _backupFile(): Promise<string> {
    return join(await this._ports.files.folder("documents"), kVorlenBackupFileName);
  }
}

// What a restore counts its progress in: each preset, board, show and setlist song of the file.
function restoreSteps(content: VorlenBackupContent): number {
  let steps = content.userPresets.length + content.songBoards.length;
  for (const show of content.shows) steps += 1 + show.items.length;
  return steps;
}

// A show as a restore compares it: its name and creation time.
function showKey(name: string, createdAtMs: number): string {
  return JSON.stringify([name, createdAtMs]);
}

// A preset's name, values and cabinet as one text: equal texts sound and read the same.
function presetContent(preset: VorlenUserPreset): string {
  return JSON.stringify([preset.name, preset.values.toJson(), preset.cabinetIrId]);
}

// The stream's first result, or its first error; the subscription ends either way.
function firstOf<T>(stream: LiveQuery<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let stop: (() => void) | null = null;
    const finish = () => {
      done = true;
      stop?.();
    };
    stop = stream.subscribe(
      (value) => {
        if (done) return;
        finish();
        resolve(value);
      },
      (error) => {
        if (done) return;
        finish();
        reject(error);
      },
    );
    if (done) stop();
  });
}
