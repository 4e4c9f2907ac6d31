import Box from "@mui/material/Box";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { ModuleSheetColors } from "./module_sheet_colors";

/** The accent on a module sheet's switches when they are on. */
export const moduleSheetSwitchSx = {
  "& .MuiSwitch-switchBase.Mui-checked": { color: ModuleSheetColors.accent },
  "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": { backgroundColor: ModuleSheetColors.accent },
} as const;

export interface ModuleSheetSwitchTileProps {
  readonly title: string;
  readonly subtitle: string;
  readonly checked: boolean;
  readonly onChanged: (checked: boolean) => void;
}

/** A title and subtitle with a switch at the end; the switch is named by the title. */
export function ModuleSheetSwitchTile({ title, subtitle, checked, onChanged }: ModuleSheetSwitchTileProps) {
  const titleId = useId();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} sx={{ fontSize: 14, color: ModuleSheetColors.white }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: ModuleSheetColors.secondaryText }}>{subtitle}</Typography>
      </Box>
      <Switch
        checked={checked}
        onChange={(_, value) => onChanged(value)}
        slotProps={{ input: { "aria-labelledby": titleId } }}
        sx={moduleSheetSwitchSx}
      />
    </Box>
  );
}
