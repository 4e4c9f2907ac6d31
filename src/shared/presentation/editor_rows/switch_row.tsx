import Box from "@mui/material/Box";
import Switch from "@mui/material/Switch";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { VorlenColors } from "../../../design_system/vorlen_colors";
import { useEditorRowMetrics } from "./editor_row_metrics";
import { RowLabel } from "./row_label";

export interface SwitchRowProps {
  readonly label: string;
  readonly checked: boolean;
  readonly onChange: (on: boolean) => void;
  /** Colour of the switched-on thumb; the theme's when absent. */
  readonly color?: string;
  /** Colour of the switched-on track; half the thumb's colour unless given. */
  readonly trackColor?: string;
  /** The switch before its label, the label as long as its text. */
  readonly leading?: boolean;
  /** A line under the label; the label then takes the row and the switch sits at its end. */
  readonly description?: string;
}

/** A label and its switch; it keeps no state and reports every change. */
export function SwitchRow({
  label,
  checked,
  onChange,
  color,
  trackColor,
  leading = false,
  description,
}: SwitchRowProps) {
  const metrics = useEditorRowMetrics();
  const labelId = useId();
  const control = (
    <Switch
      size={metrics.smallSwitches ? "small" : "medium"}
      checked={checked}
      onChange={(_, on) => onChange(on)}
      slotProps={{ input: { "aria-labelledby": labelId } }}
      sx={
        color === undefined
          ? undefined
          : {
              "& .MuiSwitch-switchBase.Mui-checked": { color },
              "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": {
                backgroundColor: trackColor ?? alpha(color, 0.5),
              },
            }
      }
    />
  );
  if (description !== undefined) {
    return (
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px", mt: "12px" }}>
        <Box sx={{ flex: 1 }}>
          <Typography id={labelId} sx={{ fontSize: 14, fontWeight: 600, color: VorlenColors.text }}>
            {label}
          </Typography>
          <Typography variant="body2" sx={{ fontSize: 12 }}>
            {description}
          </Typography>
        </Box>
        {control}
      </Box>
    );
  }
  if (leading) {
    return (
      <Box sx={{ display: "flex", alignItems: "center", width: "100%", minHeight: 36 }}>
        {control}
        <Typography
          id={labelId}
          component="span"
          sx={{
            fontSize: metrics.fontSize,
            fontWeight: metrics.labelWeight,
            color: metrics.labelColor,
            ml: 1,
          }}
        >
          {label}
        </Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ display: "flex", alignItems: "center", width: "100%", minHeight: 36 }}>
      <RowLabel id={labelId} text={label} />
      {control}
    </Box>
  );
}
