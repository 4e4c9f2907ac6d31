/*
 * Shows a yes-or-no question and reports the outcome through one callback with three possible
 * values. It holds no state and restores nothing itself: the caller controls `open`, acts on the
 * answer and closes the dialog.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import type { VorlenStrings } from "../../../../l10n/vorlen_strings";
import { VorlenDialog } from "../../../../shared/presentation/vorlen_dialog";

/** Asks before a restore: Confirm answers true, Cancel false, closing it otherwise null. */
export function RestoreConfirmDialog({
  open,
  strings,
  onClose,
  onExited,
}: {
  open: boolean;
  strings: VorlenStrings;
  /**
   * Null means dismissed without a choice, such as by Escape, so test for true before restoring.
   */
  onClose: (answer: boolean | null) => void;
  /**
   * Runs after the closing transition has ended, when the dialog can be removed without cutting
   * the animation short.
   */
  onExited: () => void;
}) {
  return (
    <VorlenDialog
      open={open}
      onClose={() => onClose(null)}
      slotProps={{ transition: { onExited } }}
      aria-labelledby="restore-confirm-title"
    >
      <DialogTitle id="restore-confirm-title">{strings.restoreConfirmTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{strings.restoreConfirmBody}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>{strings.cancel}</Button>
        <Button variant="contained" onClick={() => onClose(true)} sx={{ width: "auto" }}>
          {strings.confirm}
        </Button>
      </DialogActions>
    </VorlenDialog>
  );
}
