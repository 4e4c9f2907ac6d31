import CheckCircleRoundedIcon from "@mui/icons-material/CheckCircleRounded";
import ChevronRightRoundedIcon from "@mui/icons-material/ChevronRightRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import {
  type SheetSizes,
  VorlenDraggableSheet,
} from "../../../../shared/presentation/vorlen_draggable_sheet";

const kBackground = VorlenColors.pickerBackground;
const kTile = VorlenColors.pickerTile;
const kCurrentTile = VorlenColors.currentTile;
const kCurrentBlue = VorlenColors.cyan;
const kHeading = VorlenColors.headingText;

/** Heights of a list picker as shares of the screen's. */
export type ListPickerSizes = SheetSizes;

export interface ListPickerSheetProps {
  readonly open: boolean;
  readonly title: string;
  /** Shown before the title; the title then takes `color` too. */
  readonly icon?: ReactNode;
  /** CSS colour of the icon and title (white when absent). */
  readonly color?: string;
  /** A thin line between the title and the list. */
  readonly divider?: boolean;
  readonly sizes: ListPickerSizes;
  /** Backdrop tap, Escape, or a drag below the smallest height. */
  readonly onClose: () => void;
  readonly onExited: () => void;
  readonly children: ReactNode;
}

/**
 * The modal bottom sheet of the list pickers: a title over a scrolling list, its height dragged by the
 * grab handle or the title between the smallest and largest size; it never covers the whole screen.
 */
export function ListPickerSheet({
  open,
  title,
  icon,
  color = VorlenColors.white,
  divider = false,
  sizes,
  onClose,
  onExited,
  children,
}: ListPickerSheetProps) {
  return (
    <VorlenDraggableSheet
      open={open}
      sizes={sizes}
      label={title}
      background={kBackground}
      radius={20}
      grabColor={kHeading}
      onClose={onClose}
      onExited={onExited}
      header={
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, color, px: 2, pb: 1 }}>
          {icon}
          <Typography sx={{ color, fontWeight: 800, letterSpacing: 1, fontSize: 16 }}>{title}</Typography>
        </Box>
      }
    >
      {divider && (
        <Box
          role="separator"
          sx={{ height: "1px", flexShrink: 0, bgcolor: alpha(VorlenColors.white, 0.08) }}
        />
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, pt: divider ? 1 : 0, pb: 2 }}>
        {children}
      </Box>
    </VorlenDraggableSheet>
  );
}

/** A section heading of a list picker. */
export function ListPickerHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h3" sx={{ fontSize: 11, fontWeight: 800, color: kHeading, mb: 1 }}>
      {children}
    </Typography>
  );
}

/** The grey line of a section without entries. */
export function ListPickerEmptyLine({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 13, color: kHeading, mb: 1 }}>{children}</Typography>;
}

export interface ListPickerTileProps {
  readonly name: string;
  readonly icon?: ReactNode;
  /** The entry shown now: lighter, outlined and checked instead of the chevron. */
  readonly current?: boolean;
  readonly onTap: () => void;
}

/** One entry of a list picker. */
export function ListPickerTile({ name, icon, current = false, onTap }: ListPickerTileProps) {
  return (
    <ButtonBase
      aria-current={current ? "true" : undefined}
      onClick={onTap}
      sx={{
        width: "100%",
        minHeight: 48,
        mb: "6px",
        px: 1.5,
        gap: 1.5,
        justifyContent: "flex-start",
        textAlign: "left",
        borderRadius: "10px",
        bgcolor: current ? kCurrentTile : kTile,
        border: `1px solid ${current ? alpha(kCurrentBlue, 0.5) : "transparent"}`,
        color: VorlenColors.white,
      }}
    >
      {icon !== undefined && <Box sx={{ display: "flex", color: VorlenColors.white }}>{icon}</Box>}
      <Box component="span" sx={{ flex: 1, minWidth: 0, fontSize: 13, color: VorlenColors.white }}>
        {name}
      </Box>
      {current ? (
        <CheckCircleRoundedIcon data-testid="current-check" sx={{ color: kCurrentBlue }} />
      ) : (
        <ChevronRightRoundedIcon sx={{ color: kHeading }} />
      )}
    </ButtonBase>
  );
}
