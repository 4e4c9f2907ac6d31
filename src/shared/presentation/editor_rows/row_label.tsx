import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { VorlenColors } from "../../../design_system/vorlen_colors";
import { useEditorRowMetrics } from "./editor_row_metrics";

export interface RowLabelProps {
  /** Id that names the row's control for assistive technology. */
  readonly id?: string;
  readonly text: string;
  /** A short line under the label. */
  readonly note?: string | null;
  /** Overrides the panel's label width; "auto" makes it as long as its text. */
  readonly width?: number | "auto";
}

/** The fixed-width label at the start of an editor row. */
export function RowLabel({ id, text, note = null, width }: RowLabelProps) {
  const metrics = useEditorRowMetrics();
  const labelWidth = width ?? metrics.labelWidth;
  const label = (
    <Typography
      id={id}
      component="span"
      sx={{
        ...(note === null ? { width: labelWidth, flexShrink: 0 } : {}),
        fontSize: metrics.fontSize,
        fontWeight: metrics.labelWeight,
        letterSpacing: metrics.labelLetterSpacing,
        color: metrics.labelColor,
      }}
    >
      {text}
    </Typography>
  );
  if (note === null) return label;
  return (
    <Box sx={{ width: labelWidth, flexShrink: 0, display: "flex", flexDirection: "column" }}>
      {label}
      <Typography component="span" sx={{ fontSize: 11, color: alpha(VorlenColors.mutedText, 0.8) }}>
        {note}
      </Typography>
    </Box>
  );
}
