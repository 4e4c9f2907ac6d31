import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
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
    <Box
      role="group"
      aria-label={ariaLabel}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        pl: 1.25,
        pr: 0.5,
        py: 0.5,
        minHeight: 44,
        borderRadius: "12px",
        bgcolor: VorlenColors.surface,
        border: `1px solid ${alpha(VorlenColors.white, 0.06)}`,
      }}
    >
      <Box sx={{ display: "flex", color: VorlenColors.mutedText }}>{icon}</Box>
      <Typography
        data-testid="row-title"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 14,
          fontWeight: 700,
          color: VorlenColors.text,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          wordBreak: "break-word",
        }}
      >
        {title}
      </Typography>
      <Button
        size="small"
        variant="text"
        startIcon={actionIcon}
        disabled={onAction === undefined}
        onClick={onAction}
        sx={{ flexShrink: 0, fontSize: 13, fontWeight: 800, letterSpacing: 0.5, color: VorlenColors.accent }}
      >
        {actionLabel}
      </Button>
    </Box>
  );
}
