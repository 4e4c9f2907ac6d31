import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { VorlenSheet } from "../../../../shared/presentation/vorlen_sheet";

export interface ExtraBlockSheetFrameProps {
  readonly open: boolean;
  /** Backdrop tap or Escape. */
  readonly onClose: () => void;
  /** After the closing slide has ended. */
  readonly onExited?: () => void;
  /** A share of the screen's height (the editor), or sized by its content when absent. */
  readonly heightFraction?: number;
  readonly children: ReactNode;
}

const kBackground = VorlenColors.sheet;
const kMaxWidth = 720;

/** The modal bottom sheet both extra-block sheets sit in: dark, at most 720 wide, rounded on top. */
export function ExtraBlockSheetFrame({
  open,
  onClose,
  onExited,
  heightFraction,
  children,
}: ExtraBlockSheetFrameProps) {
  return (
    <VorlenSheet
      open={open}
      onClose={onClose}
      slotProps={{
        transition: { onExited },
        paper: {
          sx: {
            width: "100%",
            maxWidth: kMaxWidth,
            mx: "auto",
            boxSizing: "border-box",
            ...(heightFraction === undefined
              ? { maxHeight: "100%" }
              : { height: `${heightFraction * 100}%` }),
            backgroundColor: kBackground,
            backgroundImage: "none",
            borderTopLeftRadius: 18,
            borderTopRightRadius: 18,
            display: "flex",
            flexDirection: "column",
            paddingBottom: "env(safe-area-inset-bottom)",
          },
        },
      }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, p: 2 }}>{children}</Box>
    </VorlenSheet>
  );
}
