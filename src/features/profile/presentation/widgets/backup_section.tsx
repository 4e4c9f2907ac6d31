/*
 * Shows when the last backup was made and starts a backup or a restore. The section reads the
 * backup time and the restore progress from two separate providers, while the actions come from
 * `useProfileBackup`; a running restore is therefore drawn from the progress provider, not from
 * the click that began it. A restore passes through a confirmation dialog first, whose answer is
 * awaited as a promise.
 */
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import type { CSSProperties } from "react";
import type { AsyncValue } from "../../../../core/async_value";
import { clockProvider } from "../../../../core/clock_provider";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import type { VorlenStrings } from "../../../../l10n/vorlen_strings";
import { vorlenStringsProvider } from "../../../../l10n/vorlen_strings_provider";
import { lazyView } from "../../../../shared/presentation/lazy_view";
import { SectionTitle } from "../../../../shared/presentation/section_title";
import { useSheetRequest } from "../../../../shared/presentation/use_sheet_request";
import { vorlenBackupStatusProvider } from "../../application/vorlen_backup_status_provider";
import { vorlenRestoreProgressProvider } from "../../application/vorlen_restore_progress_provider";
import { formatBackupTime } from "./format_backup_time";
import { ProfileCard, profileSectionTitle } from "./profile_card";
import { ProfileText } from "./profile_text";
import { useProfileBackup } from "./use_profile_backup";

/**
 * The dynamic import defers loading the dialog's module, and the string must match the name under
 * which that module exports it.
 */
const RestoreConfirmDialog = lazyView(() => import("./restore_confirm_dialog"), "RestoreConfirmDialog", null);

/** The last backup time as the profile shows it: "…" while read, the empty text for none or a bad one. */
export function useBackupTimeText(status: AsyncValue<Date | null>, strings: VorlenStrings): string {
  const clock = useAtomValue(clockProvider);
  // Loading and error are ruled out first because `value` can be read only on the remaining state,
  // where null still means that no backup was made.
  if (status.status === "loading") return "…";
  if (status.status === "error" || status.value === null) return strings.noBackupYet;
  // The present moment comes from the clock provider and not from the system directly, so whoever
  // supplies the clock decides which day counts as today.
  return formatBackupTime(status.value, strings.today, new Date(clock.now()));
}

/** BACKUP: when the last one was made, a backup, and a restore that asks first and shows how far it is. */
export function BackupSection() {
  const strings = useAtomValue(vorlenStringsProvider);
  const status = useAtomValue(vorlenBackupStatusProvider);
  const time = useBackupTimeText(status, strings);
  const backup = useProfileBackup();
  // Null hides the progress block. The bar rounds to whole percent: 3 of 8 gives 37.5, shown as
  // 38. A total of 0 gives 0, since dividing 0 by 0 would hand the bar NaN.
  const restoring = useAtomValue(vorlenRestoreProgressProvider);
  // The dialog stays rendered while `shown` is not null, apart from its `open` flag, so it can be
  // closed and still mounted. Its id goes back with the answer and the exit to tie both to one
  // request, and as the key it gives a new request a fresh dialog.
  const confirm = useSheetRequest<undefined, boolean | null>(null);

  const _runRestore = async () => {
    // The answer may be true, false or null, and nothing but an exact true goes on to the restore.
    if ((await confirm.open(undefined)) !== true) return;
    await backup.restore();
  };

  return (
    <ProfileCard label={strings.backupSectionTitle}>
      <SectionTitle {...profileSectionTitle}>{strings.backupSectionTitle}</SectionTitle>
      <ProfileText style={kLabelStyle}>{strings.lastBackup}</ProfileText>
      <ProfileText style={kTimeStyle}>{time}</ProfileText>
      <ProfileText style={kNoteStyle}>{strings.syncComingSoon}</ProfileText>
      <div style={kButtonsStyle}>
        <Button variant="contained" onClick={() => void backup.backUp()}>
          {strings.backUp}
        </Button>
        <Button variant="outlined" onClick={() => void _runRestore()}>
          {strings.restore}
        </Button>
      </div>
      {restoring !== null && (
        <div role="status" aria-label={strings.restoring} style={kProgressStyle}>
          <LinearProgress
            variant="determinate"
            value={restoring.total > 0 ? Math.round((restoring.done / restoring.total) * 100) : 0}
            aria-label={strings.restoring}
          />
          <ProfileText
            style={kNoteStyle}
          >{`${strings.restoring} ${restoring.done} / ${restoring.total}`}</ProfileText>
        </div>
      )}
      {confirm.shown !== null && (
        <RestoreConfirmDialog
          key={confirm.shown.id}
          open={confirm.shown.open}
          strings={strings}
          onClose={(answer) => confirm.close(confirm.shown!.id, answer)}
          onExited={() => confirm.exited(confirm.shown!.id)}
        />
      )}
    </ProfileCard>
  );
}

// Inline styles: the profile's first open does no run-time style work.
const kLabelStyle: CSSProperties = { fontSize: 12, color: VorlenColors.mutedText };
const kTimeStyle: CSSProperties = { fontSize: 16, fontWeight: 800, color: VorlenColors.text };
/**
 * The spread reads `kLabelStyle` while the module loads, so that constant has to stay declared
 * above this one.
 */
const kNoteStyle: CSSProperties = { ...kLabelStyle, marginTop: 6 };
const kButtonsStyle: CSSProperties = {
  display: "grid",
  gridTemplateColumns: "1fr 1fr",
  gap: 8,
  marginTop: 12,
};
const kProgressStyle: CSSProperties = { marginTop: 12 };
