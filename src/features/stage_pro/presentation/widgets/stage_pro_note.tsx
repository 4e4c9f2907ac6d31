import Typography from "@mui/material/Typography";
import { VorlenColors } from "../../../../design_system/vorlen_colors";

/** An explanatory text of the Stage Pro page. */
export function StageProNote({ text }: { readonly text: string }) {
  return (
    <Typography sx={{ fontSize: 12, lineHeight: 1.4, color: VorlenColors.mutedText, whiteSpace: "pre-wrap" }}>
      {text}
    </Typography>
  );
}
