import CloseIcon from "@mui/icons-material/Close";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Snackbar from "@mui/material/Snackbar";
import { useSyncExternalStore } from "react";
import { useAtomValue } from "../../core/store";
import { snackBarQueueProvider } from "./snack_bar_queue";

/** How long a snack bar stays up, as the toolkit's snack bars do. */
export const kSnackBarShowMs = 4000;

/** Props of `SnackBarHost`. */
export interface SnackBarHostProps {
  /** Height of what sits at the bottom of the screen (the tab bar): the bars float above it. */
  readonly aboveBottomPx?: number;
}

/** The app's one snack-bar host: shows the queue's snack bars one after another. */
export function SnackBarHost({ aboveBottomPx = 0 }: SnackBarHostProps) {
  const queue = useAtomValue(snackBarQueueProvider);
  const current = useSyncExternalStore(queue.subscribe, queue.getSnapshot);
  return (
    <Snackbar
      key={current?.key}
      open={current !== null}
      message={current?.message}
      autoHideDuration={current?.durationMs ?? kSnackBarShowMs}
      onClose={(_event, reason) => {
        // A tap elsewhere on the page does not hide it; its time or the escape key does.
        if (reason !== "clickaway" && current !== null) queue.dismiss(current.key);
      }}
      action={
        current?.action || current?.showClose ? (
          <>
            {current.action && (
              <Button
                color="secondary"
                size="small"
                onClick={() => {
                  queue.dismiss(current.key);
                  current.action?.onPress();
                }}
              >
                {current.action.label}
              </Button>
            )}
            {current.showClose && (
              <IconButton
                size="small"
                aria-label="Fechar"
                color="inherit"
                onClick={() => queue.dismiss(current.key)}
              >
                <CloseIcon fontSize="small" />
              </IconButton>
            )}
          </>
        ) : undefined
      }
      sx={{ mb: `calc(${aboveBottomPx}px + env(safe-area-inset-bottom))` }}
    />
  );
}
