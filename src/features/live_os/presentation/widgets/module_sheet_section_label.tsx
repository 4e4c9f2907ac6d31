import Typography from "@mui/material/Typography";
import { ModuleSheetColors } from "./module_sheet_colors";

/** The small heading over a group of a module sheet's controls; its id may name a control below. */
export function ModuleSheetSectionLabel({ text, id }: { text: string; id?: string }) {
  return (
    <Typography
      id={id}
      sx={{
        fontSize: 12,
        fontWeight: 800,
        letterSpacing: "1px",
        color: ModuleSheetColors.secondaryText,
        mt: 2,
        mb: 1,
      }}
    >
      {text}
    </Typography>
  );
}
