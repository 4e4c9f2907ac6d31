import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import type { ReactNode } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import type { SectionTitleLook } from "../../../../shared/presentation/section_title";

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
export const profileSectionTitle: SectionTitleLook = { size: 12, weight: 800, sx: { mb: 1 } };
