import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { VorlenColors } from "../../design_system/vorlen_colors";

/** A label in a column 150 wide and its value as selectable text beside it. */
export function ToneKeyValue({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", py: "3.5px" }}>
      <Typography sx={{ width: 150, flexShrink: 0, fontSize: 12.5, color: VorlenColors.mutedText }}>
        {label}
      </Typography>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 12.5, fontWeight: 600, userSelect: "text" }}>
        {value}
      </Typography>
    </Box>
  );
}
