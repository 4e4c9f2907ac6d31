import { useEffect, useRef } from "react";
import { useAtomValue, useStore } from "../../../../core/store";
import { vorlenStringsProvider } from "../../../../l10n/vorlen_strings_provider";
import { snackBarQueueProvider } from "../../../../shared/presentation/snack_bar_queue";
import { vorlenBackupActions } from "../../application/vorlen_backup_actions";
import type { VorlenRestoreResult } from "../../domain/vorlen_restore_result";
import { failureText } from "./profile_look";

/** The profile's backup and restore as a view runs them, with their snack bars. */
export interface ProfileBackup {
  /** Writes the backup and hands it out; says so when done (and where it went when downloaded), and why when it failed. */
  backUp(): Promise<void>;
  /**
   * Brings the backup back (the caller has asked first), or a backup file the user picks when there is none
   * here; says so, with the songs it left out, or why it failed, and nothing when no file was picked.
   */
  restore(): Promise<void>;
}

/**
 * The success message shows only while the view is there; a failure is always told, since nothing else
 * would let the musician know the backup is not what they think.
 */
export function useProfileBackup(): ProfileBackup {
  const store = useStore();
  const strings = useAtomValue(vorlenStringsProvider);
  const showSnackBar = useAtomValue(snackBarQueueProvider).show;
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return {
    backUp: async () => {
      let downloaded: string | null;
      try {
        downloaded = await store.set(vorlenBackupActions.backUp);
      } catch (error) {
        showSnackBar(`${strings.backupFailed}: ${failureText(error)}`);
        return;
      }
      if (!mounted.current) return;
      showSnackBar(
        downloaded === null
          ? strings.backupDone
          : `${strings.backupDownloadedAs} "${downloaded}". ${strings.backupKeepFile}`,
      );
    },
    restore: async () => {
      let result: VorlenRestoreResult | null;
      try {
        result = await store.set(vorlenBackupActions.restore);
      } catch (error) {
        showSnackBar(`${strings.restoreFailed}: ${failureText(error)}`);
        return;
      }
      // No file here and none picked: the user changed their mind.
      if (result === null || !mounted.current) return;
      const skipped = result.skippedSongs;
      showSnackBar(
        skipped === 0
          ? strings.restoreDone
          : `${strings.restoreDone}. ${skipped} ${strings.restoreSkippedSongs}`,
      );
    },
  };
}
