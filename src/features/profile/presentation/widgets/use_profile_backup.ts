import { useEffect, useRef } from "react";
import { useAtomValue, useStore } from "../../../../core/store";
import { vorlenStringsProvider } from "../../../../l10n/vorlen_strings_provider";
import { snackBarQueueProvider } from "../../../../shared/presentation/snack_bar_queue";
import { vorlenBackupActions } from "../../application/vorlen_backup_actions";
import { failureText } from "./profile_look";

/** The profile's backup and restore as a view runs them, with their snack bars. */
export interface ProfileBackup {
  /** Writes the backup; says so when done, and why when it failed. */
  backUp(): Promise<void>;
  /** Brings the backup back (the caller has asked first); says so, with the songs it left out, or why it failed. */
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
      try {
        await store.set(vorlenBackupActions.backUp);
      } catch (error) {
        showSnackBar(`${strings.backupFailed}: ${failureText(error)}`);
        return;
      }
      if (mounted.current) showSnackBar(strings.backupDone);
    },
    restore: async () => {
      let skipped: number;
      try {
        skipped = (await store.set(vorlenBackupActions.restore)).skippedSongs;
      } catch (error) {
        showSnackBar(`${strings.restoreFailed}: ${failureText(error)}`);
        return;
      }
      if (!mounted.current) return;
      showSnackBar(
        skipped === 0
          ? strings.restoreDone
          : `${strings.restoreDone}. ${skipped} ${strings.restoreSkippedSongs}`,
      );
    },
  };
}
