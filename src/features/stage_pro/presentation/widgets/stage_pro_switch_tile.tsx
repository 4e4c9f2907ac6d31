import Box from "@mui/material/Box";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { VorlenColors } from "../../../../design_system/vorlen_colors";

export interface StageProSwitchTileProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly checked: boolean;
  readonly onChanged: (on: boolean) => void;
}

/** A switch row with its title (and a line below it); the whole row toggles. */
export function StageProSwitchTile({ title, subtitle, checked, onChanged }: StageProSwitchTileProps) {
  return (
    <Box component="label" sx={{ display: "flex", alignItems: "center", gap: 1, cursor: "pointer" }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: VorlenColors.text }}>{title}</Typography>
        {subtitle !== undefined && (
          <Typography sx={{ fontSize: 12, color: VorlenColors.mutedText }}>{subtitle}</Typography>
        )}
      </Box>
      <Switch
        checked={checked}
        onChange={(_, on) => onChanged(on)}
        slotProps={{ input: { "aria-label": title } }}
      />
    </Box>
  );
}
