import type { VorlenSongPresetStore } from "../../../rig/boards/application/vorlen_song_preset_store";
import type { VorlenUserPresetStore } from "../../../rig/boards/application/vorlen_user_preset_store";
import type {
  LibraryTracksPort,
  SetlistItemsPort,
  ShowsPort,
} from "../../song_engine/domain/song_library_ports";
import type { VorlenBackupResult } from "../domain/vorlen_backup_result";
import type { VorlenRestoreProgress } from "../domain/vorlen_restore_progress";
import type { VorlenRestoreResult } from "../domain/vorlen_restore_result";

/** What a backup reads and writes of each store and repository. */
export type VorlenBackupUserPresets = Pick<VorlenUserPresetStore, "load" | "addAll">;
export type VorlenBackupSongBoards = Pick<VorlenSongPresetStore, "load" | "saveAll">;
export type VorlenBackupSetlists = Pick<SetlistItemsPort, "itemsForShow">;
export type VorlenBackupShows = Pick<ShowsPort, "watchAll" | "createShows">;
export type VorlenBackupTracks = Pick<LibraryTracksPort, "watchAll">;

/** The musician's backup file: written from the stores, read back into them, and handed out. */
export interface VorlenBackupPort {
  /** Replaces the backup file, then stores the time it was finished; a failing store fails first. */
  exportBackup(
    userPresets: VorlenBackupUserPresets,
    setlists: VorlenBackupSetlists,
    shows: VorlenBackupShows,
    songBoards: VorlenBackupSongBoards,
    tracks: VorlenBackupTracks,
  ): Promise<VorlenBackupResult>;
  /**
   * Adds what the backup file (or a file the user picks, when there is none here) holds and this device
   * lacks; null when the user picked none. Call it straight from the tap, for the pick.
   */
  restoreBackup(
    userPresets: VorlenBackupUserPresets,
    setlists: VorlenBackupSetlists,
    shows: VorlenBackupShows,
    songBoards: VorlenBackupSongBoards,
    tracks: VorlenBackupTracks,
    onProgress?: (progress: VorlenRestoreProgress) => void,
  ): Promise<VorlenRestoreResult | null>;
  /** The moment the last backup was finished, or null before the first; an unreadable time rejects. */
  lastBackupAt(): Promise<Date | null>;
  /** The backup file's bytes, to hand out; rejects when there is none. */
  backupFileBytes(): Promise<Uint8Array>;
}
