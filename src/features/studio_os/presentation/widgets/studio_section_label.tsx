import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { VorlenColors } from "../../../../design_system/vorlen_colors";

/** A section caption of the STUDIO page: an accent tick, then the caption in small spaced capitals. */
export function StudioSectionLabel({ caption }: { readonly caption: string }) {
  return (
    <Box component="h2" sx={{ m: 0, display: "flex", alignItems: "center", gap: 1 }}>
      <Box sx={{ width: 3, height: 13, borderRadius: "2px", bgcolor: VorlenColors.accent, flexShrink: 0 }} />
      <Typography
        component="span"
        sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 1.8, color: VorlenColors.mutedText }}
      >
        {caption}
      </Typography>
    </Box>
  );
}
