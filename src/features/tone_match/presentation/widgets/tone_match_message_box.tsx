/*
 * Lays out an icon and one paragraph of text, taking the fill (10% opacity), the border (35%) and
 * the icon colour from a single `color`; since `alpha` parses that value, it must be a hex, rgb or
 * similar colour string, not a palette key.
 */
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

/** A message in a box tinted with `color`, behind an icon in that colour. */
export function ToneMatchMessageBox({
  icon,
  color,
  text,
  role,
}: {
  icon: ReactNode;
  color: string;
  text: string;
  role?: "alert" | "status" | "note";
}) {
  return (
    <Box
      role={role}
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: 1,
        mt: "10px",
        p: 1.25,
        borderRadius: "10px",
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.35)}`,
        "& > svg": { color, fontSize: 18, flexShrink: 0 },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 12.5 }}>{text}</Typography>
    </Box>
  );
}
