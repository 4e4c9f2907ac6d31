import { atom } from "jotai";
import { vorlenSongPresetStoreProvider } from "../../../rig/boards/application/vorlen_song_preset_store_provider";
import { vorlenUserPresetStoreProvider } from "../../../rig/boards/application/vorlen_user_preset_store_provider";
import { setlistRepositoryProvider } from "../../song_engine/application/setlist_repository_provider";
import { showRepositoryProvider } from "../../song_engine/application/show_repository_provider";
import { songLibraryRepositoryProvider } from "../../song_engine/application/song_library_repository_provider";
import { vorlenTonePackChannelProvider } from "../../tone_pack/application/vorlen_tone_pack_channel_provider";
import type { VorlenRestoreResult } from "../domain/vorlen_restore_result";
import { kVorlenBackupFileName } from "../infrastructure/vorlen_backup_service";
import { vorlenBackupServiceProvider } from "./vorlen_backup_service_provider";
import { vorlenBackupStatusProvider } from "./vorlen_backup_status_provider";
import { vorlenMyPresetsSortedProvider } from "./vorlen_my_presets_sorted_provider";
import { vorlenNextShowProvider } from "./vorlen_next_show_provider";
import { vorlenRestoreProgressProvider } from "./vorlen_restore_progress_provider";

/**
 * The profile's two backup operations, as write-only providers: `store.set(vorlenBackupActions.backUp)`.
 * Each refreshes what it changed once it has succeeded; a failure rejects and refreshes nothing.
 */
export const vorlenBackupActions = {
  /**
   * Writes the backup file, reads the backup time (and so the check-up) again, then hands the file to the
   * user as a pack is handed out: the site's storage is this browser's alone, and a backup kept only there
   * cannot reach a new device. Gives the file's name when it was saved as a download, null when it went to
   * the share sheet (shared, or the sheet dismissed); a failed hand-out rejects after the file and its time
   * are written.
   */
  backUp: atom(null, async (get, set): Promise<string | null> => {
    const service = get(vorlenBackupServiceProvider);
    await service.exportBackup(
      get(vorlenUserPresetStoreProvider),
      get(setlistRepositoryProvider),
      get(showRepositoryProvider),
      get(vorlenSongPresetStoreProvider),
      get(songLibraryRepositoryProvider),
    );
    set(vorlenBackupStatusProvider.invalidate);
    const way = await get(vorlenTonePackChannelProvider).shareFile(
      await service.backupFileBytes(),
      kVorlenBackupFileName,
    );
    return way === "downloaded" ? kVorlenBackupFileName : null;
  }),
  /**
   * Brings the backup back (or a backup file the user picks, when there is none here), telling how far it is
   * in `vorlenRestoreProgressProvider` meanwhile, then reads the user presets and the next show again; null
   * when the user picked no file.
   */
  restore: atom(null, async (get, set): Promise<VorlenRestoreResult | null> => {
    const service = get(vorlenBackupServiceProvider);
    let result: VorlenRestoreResult | null;
    try {
      result = await service.restoreBackup(
        get(vorlenUserPresetStoreProvider),
        get(setlistRepositoryProvider),
        get(showRepositoryProvider),
        get(vorlenSongPresetStoreProvider),
        get(songLibraryRepositoryProvider),
        (progress) => set(vorlenRestoreProgressProvider, progress),
      );
    } finally {
      set(vorlenRestoreProgressProvider, null);
    }
    if (result === null) return null;
    set(vorlenMyPresetsSortedProvider.invalidate);
    set(vorlenNextShowProvider.invalidate);
    return result;
  }),
} as const;
