import { atom } from "jotai";
import { vorlenSongPresetStoreProvider } from "../../live_os/application/vorlen_song_preset_store_provider";
import { vorlenUserPresetStoreProvider } from "../../live_os/application/vorlen_user_preset_store_provider";
import { setlistRepositoryProvider } from "../../song_engine/application/setlist_repository_provider";
import { showRepositoryProvider } from "../../song_engine/application/show_repository_provider";
import { songLibraryRepositoryProvider } from "../../song_engine/application/song_library_repository_provider";
import type { VorlenRestoreResult } from "../domain/vorlen_restore_result";
import { vorlenBackupServiceProvider } from "./vorlen_backup_service_provider";
import { vorlenBackupStatusProvider } from "./vorlen_backup_status_provider";
import { vorlenMyPresetsSortedProvider } from "./vorlen_my_presets_sorted_provider";
import { vorlenNextShowProvider } from "./vorlen_next_show_provider";

/**
 * The profile's two backup operations, as write-only providers: `store.set(vorlenBackupActions.backUp)`.
 * Each refreshes what it changed once it has succeeded; a failure rejects and refreshes nothing.
 */
export const vorlenBackupActions = {
  /** Writes the backup file, then reads the backup time (and so the check-up) again. */
  backUp: atom(null, async (get, set) => {
    const service = get(vorlenBackupServiceProvider);
    await service.exportBackup(
      get(vorlenUserPresetStoreProvider),
      get(setlistRepositoryProvider),
      get(showRepositoryProvider),
      get(vorlenSongPresetStoreProvider),
      get(songLibraryRepositoryProvider),
    );
    set(vorlenBackupStatusProvider.invalidate);
  }),
  /** Brings the backup back, then reads the user presets and the next show again. */
  restore: atom(null, async (get, set): Promise<VorlenRestoreResult> => {
    const service = get(vorlenBackupServiceProvider);
    const result = await service.restoreBackup(
      get(vorlenUserPresetStoreProvider),
      get(setlistRepositoryProvider),
      get(showRepositoryProvider),
      get(vorlenSongPresetStoreProvider),
      get(songLibraryRepositoryProvider),
    );
    set(vorlenMyPresetsSortedProvider.invalidate);
    set(vorlenNextShowProvider.invalidate);
    return result;
  }),
} as const;
