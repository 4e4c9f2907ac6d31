/*
 * Draws a tone-pack dialog from a title, a width, a body and a list of button descriptions. The
 * frame is always open while mounted, so the caller closes it by ceasing to render it. Buttons run
 * just their own `onClick`; `onClose` is handed to `VorlenDialog` and is not called after a button
 * press.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import type { ReactNode } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { VorlenDialog } from "../../../../shared/presentation/vorlen_dialog";
import { TonePackColors } from "./tone_pack_look";

/** One button of a tone-pack dialog. */
export interface PackDialogButton {
  /**
   * Also the React key of the button, so labels within one dialog must differ.
   */
  readonly label: string;
  /**
   * True gives the contained look; left out or false gives a plain text button.
   */
  readonly filled?: boolean;
  readonly onClick: () => void;
}

/** The frame the tone-pack dialogs share: dark surface, light title, a scrolling body, buttons at the end. */
export function PackDialogFrame({
  title,
  widthPx,
  onClose,
  buttons,
  children,
}: {
  title: string;
  /**
   * A wish, not a guarantee: the paper is capped at its container's width less 32 px, so 440 in a
   * 400 px wide container comes out as 368.
   */
  widthPx: number;
  onClose: () => void;
  buttons: readonly PackDialogButton[];
  children: ReactNode;
}) {
  // `backgroundImage: "none"` removes the overlay MUI paints on raised paper in dark mode, which
  // would otherwise tint the surface colour.
  return (
    <VorlenDialog
      open
      onClose={onClose}
      aria-label={title}
      slotProps={{
        paper: {
          sx: {
            bgcolor: TonePackColors.surface,
            backgroundImage: "none",
            width: widthPx,
            maxWidth: "calc(100% - 32px)",
          },
        },
      }}
    >
      <DialogTitle sx={{ color: VorlenColors.text, fontWeight: 800 }}>{title}</DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions>
        {buttons.map((button) => (
          <Button key={button.label} variant={button.filled ? "contained" : "text"} onClick={button.onClick}>
            {button.label}
          </Button>
        ))}
      </DialogActions>
    </VorlenDialog>
  );
}
