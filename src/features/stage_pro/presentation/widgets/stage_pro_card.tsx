import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { StageProColors } from "./stage_pro_colors";

export interface StageProCardProps {
  readonly title: string;
  readonly children: ReactNode;
  /** Colour of the left edge; the surface colour when absent. */
  readonly accent?: string;
  /** Shown at the right of the title. */
  readonly action?: ReactNode;
}

/** One rounded panel of the Stage Pro page: a small bold title over its body. */
export function StageProCard({ title, children, accent, action }: StageProCardProps) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        bgcolor: StageProColors.card,
        borderRadius: "12px",
        borderLeft: `3px solid ${accent ?? VorlenColors.surface}`,
        p: "14px",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 24 }}>
        <Typography
          component="h2"
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 12,
            fontWeight: 700,
            letterSpacing: "0.08em",
            color: VorlenColors.text,
            whiteSpace: "pre-wrap",
          }}
        >
          {title}
        </Typography>
        {action}
      </Box>
      <Box sx={{ mt: "10px", display: "flex", flexDirection: "column", gap: "8px" }}>{children}</Box>
    </Box>
  );
}
