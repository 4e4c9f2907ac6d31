/*
 * Draws one compatibility value as a rounded capsule. Colour, icon and label come from a single
 * toneCompatibilityStyle lookup, so the three cannot disagree, and compact only shrinks the
 * spacing, icon and font.
 */
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ToneCompatibility } from "../../domain/tone_compatibility";
import { toneCompatibilityStyle } from "./tone_compatibility_style";

/** A compatibility as a capsule in its colour with its icon and label; compact for list rows. */
export function ToneStatusPill({
  compatibility,
  compact = false,
}: {
  compatibility: ToneCompatibility;
  compact?: boolean;
}) {
  const style = toneCompatibilityStyle(compatibility);
  // One colour serves at three strengths: 13% for the fill, 45% for the border, full for icon and
  // text. The width limit and two-line clamp hide the rest of a long label.
  return (
    <Box
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: compact ? "4px" : "6px",
        px: compact ? "7px" : "10px",
        py: compact ? "2px" : "4px",
        borderRadius: "20px",
        bgcolor: alpha(style.color, 0.13),
        border: `1px solid ${alpha(style.color, 0.45)}`,
        color: style.color,
        maxWidth: "100%",
      }}
    >
      {style.icon(compact ? 12 : 14)}
      <Typography
        sx={{
          fontSize: compact ? 11 : 12,
          fontWeight: 700,
          color: style.color,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {style.label}
      </Typography>
    </Box>
  );
}
