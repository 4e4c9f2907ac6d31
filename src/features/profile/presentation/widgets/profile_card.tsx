import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";

/** The rounded card of a profile section. */
export function ProfileCard({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Box
      role={label === undefined ? undefined : "region"}
      aria-label={label}
      sx={{
        bgcolor: VorlenColors.surface,
        borderRadius: "14px",
        border: `1px solid ${alpha(VorlenColors.white, 0.06)}`,
        p: 1.75,
      }}
    >
      {children}
    </Box>
  );
}

/** The small upper-case label over a profile section. */
export function ProfileSectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 1.2, color: VorlenColors.mutedText, mb: 1 }}
    >
      {children}
    </Typography>
  );
}
