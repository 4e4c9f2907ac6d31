import WarningAmberRoundedIcon from "@mui/icons-material/WarningAmberRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { StageProColors } from "./stage_pro_colors";

/** A warning row of the Stage Pro page: an amber icon and the text in amber. */
export function StageProWarn({ text }: { readonly text: string }) {
  return (
    <Box role="note" sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
      <WarningAmberRoundedIcon sx={{ fontSize: 18, color: StageProColors.amber, mt: "1px" }} />
      <Typography sx={{ fontSize: 13, lineHeight: 1.4, color: StageProColors.amber }}>{text}</Typography>
    </Box>
  );
}
