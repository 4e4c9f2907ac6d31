import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

/**
 * A message box tinted with `color` (a CSS colour), holding an icon and the text; across the width with
 * the page's side margins unless `inset` is false.
 */
export function ToneBanner({
  icon,
  color,
  text,
  role = "note",
  inset = true,
}: {
  icon: ReactNode;
  color: string;
  text: string;
  role?: "alert" | "status" | "note";
  inset?: boolean;
}) {
  return (
    <Box
      role={role}
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: 1,
        ...(inset ? { mx: "16px" } : {}),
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
