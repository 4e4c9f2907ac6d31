import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { VorlenColors } from "../../design_system/vorlen_colors";

/** A muted section heading of the library and match screens, with an optional part at its right end. */
export function ToneSectionTitle({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", mt: "18px", mb: "8px" }}>
      <Typography
        component="h2"
        sx={{ flex: 1, fontSize: 11, fontWeight: 900, letterSpacing: 1.2, color: VorlenColors.mutedText }}
      >
        {title}
      </Typography>
      {trailing}
    </Box>
  );
}
