/*
 * Renders an icon beside a title and an explanatory text in a flat, red-tinted card. It holds no
 * state; the caller decides when it is shown.
 */
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";

/** A red-tinted notice card of the LIVE page: what is missing and what to do. */
export function LiveOsNotice({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  // The alert role has screen readers announce the card as it appears. The radius is a string
  // because sx multiplies a numeric borderRadius by the theme's radius.
  return (
    <Paper
      role="alert"
      elevation={0}
      sx={{
        display: "flex",
        gap: 1.5,
        p: 1.5,
        borderRadius: "14px",
        bgcolor: alpha(VorlenColors.error, 0.12),
        border: `1px solid ${alpha(VorlenColors.error, 0.6)}`,
      }}
    >
      <Box sx={{ color: VorlenColors.error, pt: "2px" }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 800, color: VorlenColors.text }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, lineHeight: 1.4, color: VorlenColors.noticeText, mt: 0.25 }}>
          {text}
        </Typography>
      </Box>
    </Paper>
  );
}
