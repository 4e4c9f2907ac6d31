import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import { clamp } from "../../core/clamp";
import { VorlenColors } from "../../design_system/vorlen_colors";
import { sheetPaperSx, VorlenSheet } from "./vorlen_sheet";

/** Heights of a draggable sheet as shares of the screen's. */
export interface SheetSizes {
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

// How far below its smallest height the sheet must be dragged to close.
const kCloseSlack = 0.1;

export interface VorlenDraggableSheetProps {
  readonly open: boolean;
  readonly sizes: SheetSizes;
  /** Backdrop tap, Escape, Back, or a drag below the smallest height. */
  readonly onClose: () => void;
  readonly onExited?: () => void;
  /** The sheet's accessible name; given, the paper is a dialog under it. */
  readonly label?: string;
  readonly background: string;
  readonly radius: number;
  /** The grab bar's colour, half seen. */
  readonly grabColor?: string;
  /** Shown under the grab bar, dragging the height like it. */
  readonly header?: ReactNode;
  readonly children: ReactNode;
}

interface Drag {
  readonly startY: number;
  readonly startFraction: number;
  readonly viewportHeight: number;
  /** The unclamped height share the pointer points at now. */
  wanted: number;
}

/** A modal bottom sheet whose height its grab bar (and header) drags between the smallest and largest size. */
export function VorlenDraggableSheet({
  open,
  sizes,
  onClose,
  onExited,
  label,
  background,
  radius,
  grabColor = VorlenColors.mutedText,
  header,
  children,
}: VorlenDraggableSheetProps) {
  const [fraction, setFraction] = useState(sizes.initial);
  const drag = useRef<Drag | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    const target = event.currentTarget;
    target.setPointerCapture?.(event.pointerId);
    drag.current = {
      startY: event.clientY,
      startFraction: fraction,
      viewportHeight: Math.max(1, target.ownerDocument.documentElement.clientHeight),
      wanted: fraction,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (d === null) return;
    d.wanted = d.startFraction + (d.startY - event.clientY) / d.viewportHeight;
    setFraction(clamp(d.wanted, sizes.min, sizes.max));
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (d !== null && d.wanted < sizes.min - kCloseSlack) onClose();
  };

  return (
    <VorlenSheet
      open={open}
      onClose={onClose}
      slotProps={{
        transition: { onExited },
        paper: {
          ...(label === undefined ? {} : { role: "dialog", "aria-label": label }),
          sx: {
            ...sheetPaperSx(background, radius),
            height: `${fraction * 100}%`,
            display: "flex",
            flexDirection: "column",
          },
        },
      }}
    >
      <Box
        data-testid="sheet-handle"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{ cursor: "grab", touchAction: "none" }}
      >
        <Box sx={{ display: "flex", justifyContent: "center", py: 1.25 }}>
          <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: alpha(grabColor, 0.5) }} />
        </Box>
        {header}
      </Box>
      {children}
    </VorlenSheet>
  );
}
