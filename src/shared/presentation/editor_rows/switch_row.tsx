import Box from "@mui/material/Box";
import Switch from "@mui/material/Switch";
import type { SxProps, Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { VorlenColors } from "../../../design_system/vorlen_colors";
import { accentSwitchSx } from "./accent_switch";
import { useEditorRowMetrics } from "./editor_row_metrics";
import { RowLabel } from "./row_label";
import { RowValue } from "./row_value";

/** How a switch row with a description sets its texts and room. */
export interface DescribedSwitchLook {
  readonly titleColor: string;
  /** Undefined keeps the theme's weight. */
  readonly titleWeight?: number;
  /** The theme's type style of the description. */
  readonly descriptionVariant: "body1" | "body2";
  /** Undefined keeps the type style's colour. */
  readonly descriptionColor?: string;
  /** Spacing of the row and between its texts and the switch. */
  readonly spacing: SxProps<Theme>;
}

/** The settings pages' described switch: a bold title over a muted line. */
export const kDescribedSwitchLook: DescribedSwitchLook = {
  titleColor: VorlenColors.text,
  titleWeight: 600,
  descriptionVariant: "body2",
  spacing: { gap: "8px", mt: "12px" },
};

export interface SwitchRowProps {
  readonly label: string;
  readonly checked: boolean;
  readonly onChange: (on: boolean) => void;
  /** Colour of the switched-on thumb; the theme's when absent. */
  readonly color?: string;
  /** Colour of the switched-on track; half the thumb's colour unless given, null for the theme's. */
  readonly trackColor?: string | null;
  /** The switch before its label, the label as long as its text. */
  readonly leading?: boolean;
  /** A line under the label; the label then takes the row and the switch sits at its end. */
  readonly description?: string;
  /** How the label and its description look. */
  readonly describedLook?: DescribedSwitchLook;
  /** A value text at the row's end, after the switch, as on a slider row. */
  readonly value?: string;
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
  describedLook = kDescribedSwitchLook,
  value,
}: SwitchRowProps) {
  const metrics = useEditorRowMetrics();
  const labelId = useId();
  const control = (
    <Switch
      size={metrics.smallSwitches ? "small" : "medium"}
      checked={checked}
      onChange={(_, on) => onChange(on)}
      slotProps={{ input: { "aria-labelledby": labelId } }}
      sx={color === undefined ? undefined : accentSwitchSx(color, trackColor)}
    />
  );
  if (description !== undefined) {
    const spacing = describedLook.spacing;
    return (
      <Box
        sx={[{ display: "flex", alignItems: "center" }, ...(Array.isArray(spacing) ? spacing : [spacing])]}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            id={labelId}
            sx={{ fontSize: 14, fontWeight: describedLook.titleWeight, color: describedLook.titleColor }}
          >
            {label}
          </Typography>
          <Typography
            variant={describedLook.descriptionVariant}
            sx={{ fontSize: 12, color: describedLook.descriptionColor }}
          >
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
  if (value !== undefined) {
    // As tall as a slider row and with its value column, so that it lines up among them.
    return (
      <Box sx={{ display: "flex", alignItems: "center", width: "100%", minHeight: metrics.sliderRowHeight }}>
        <RowLabel id={labelId} text={label} />
        <Box sx={{ flex: 1, px: 1 }}>{control}</Box>
        <RowValue text={value} />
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
