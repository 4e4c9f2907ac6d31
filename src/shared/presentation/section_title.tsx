import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ElementType, ReactNode } from "react";
import { VorlenColors } from "../../design_system/vorlen_colors";

export interface SectionTitleProps {
  readonly children: ReactNode;
  /** The element the title is; an h2 by default. */
  readonly component?: ElementType;
  readonly id?: string;
  /** Font size in pixels; 11 by default. */
  readonly size?: number;
  /** Font weight; 900 by default. */
  readonly weight?: number;
  /** Letter spacing in pixels; 1.2 by default. */
  readonly spacing?: number;
  /** The muted text colour by default. */
  readonly color?: string;
  /** The space around it; 18 px above and 8 below by default, as in the library and match screens. */
  readonly sx?: SxProps<Theme>;
  /** A part at the right end of the title's row. */
  readonly trailing?: ReactNode;
  /** The colour of a short upright tick before the title. */
  readonly tick?: string;
}

/** How a screen's section titles look: every prop of a title but its text, its id and its trailing part. */
export type SectionTitleLook = Omit<SectionTitleProps, "children" | "id" | "trailing">;

/** The small spaced capitals over a section; each screen keeps its own size, weight, colour and spacing. */
export function SectionTitle({
  children,
  component = "h2",
  id,
  size = 11,
  weight = 900,
  spacing = 1.2,
  color = VorlenColors.mutedText,
  sx = { mt: "18px", mb: "8px" },
  trailing,
  tick,
}: SectionTitleProps) {
  const look = { fontSize: size, fontWeight: weight, letterSpacing: spacing, color };
  const space = Array.isArray(sx) ? sx : [sx];
  if (tick !== undefined) {
    return (
      <Box
        component={component}
        id={id}
        sx={[{ m: 0, display: "flex", alignItems: "center", gap: 1 }, ...space]}
      >
        <Box sx={{ width: 3, height: 13, borderRadius: "2px", bgcolor: tick, flexShrink: 0 }} />
        <Typography component="span" sx={look}>
          {children}
        </Typography>
      </Box>
    );
  }
  if (trailing !== undefined) {
    return (
      <Box sx={[{ display: "flex", alignItems: "center" }, ...space]}>
        <Typography id={id} component={component} sx={{ flex: 1, ...look }}>
          {children}
        </Typography>
        {trailing}
      </Box>
    );
  }
  return (
    <Typography id={id} component={component} sx={[look, ...space]}>
      {children}
    </Typography>
  );
}
