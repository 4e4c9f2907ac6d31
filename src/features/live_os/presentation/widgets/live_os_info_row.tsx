import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { CSSProperties, ReactNode } from "react";
import { kTwoLines } from "../../../../design_system/two_lines";
import { VorlenColors } from "../../../../design_system/vorlen_colors";

/** Props of `LiveOsInfoRow`. */
export interface LiveOsInfoRowProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly actionLabel: string;
  readonly actionIcon: ReactNode;
  /** Absent: the button shows but is disabled. */
  readonly onAction?: () => void;
  readonly ariaLabel: string;
}

/** A row of the LIVE page with an icon, a title of at most two lines and a text button (bank, setlist). */
export function LiveOsInfoRow({
  icon,
  title,
  actionLabel,
  actionIcon,
  onAction,
  ariaLabel,
}: LiveOsInfoRowProps) {
  return (
    <Box role="group" aria-label={ariaLabel} style={kRowStyle}>
      <div style={kIconStyle}>{icon}</div>
      <Typography data-testid="row-title" style={kTitleStyle}>
        {title}
      </Typography>
      <Button
        size="small"
        variant="text"
        startIcon={actionIcon}
        disabled={onAction === undefined}
        onClick={onAction}
        style={kActionStyle}
      >
        {actionLabel}
      </Button>
    </Box>
  );
}

// Inline styles: the bank row is on LIVE's first screen, drawn before anything else.
const kRowStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 8,
  paddingLeft: 10,
  paddingRight: 4,
  paddingTop: 4,
  paddingBottom: 4,
  minHeight: 44,
  borderRadius: 12,
  backgroundColor: VorlenColors.surface,
  border: `1px solid ${alpha(VorlenColors.white, 0.06)}`,
};
const kIconStyle: CSSProperties = { display: "flex", color: VorlenColors.mutedText };
const kTitleStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  fontSize: 14,
  fontWeight: 700,
  color: VorlenColors.text,
  ...kTwoLines,
};
// In the primary colour, the accent; greyed while disabled.
const kActionStyle: CSSProperties = { flexShrink: 0, fontSize: 13, fontWeight: 800, letterSpacing: 0.5 };
