import Typography from "@mui/material/Typography";
import { useEditorRowMetrics } from "./editor_row_metrics";

/** The value text at the end of an editor row, in tabular figures. */
export function RowValue({ text }: { text: string }) {
  const metrics = useEditorRowMetrics();
  return (
    <Typography
      component="span"
      sx={{
        width: metrics.valueWidth,
        flexShrink: 0,
        textAlign: "right",
        fontSize: metrics.valueFontSize ?? metrics.fontSize,
        fontWeight: metrics.valueWeight,
        color: metrics.valueColor,
        fontVariantNumeric: "tabular-nums",
      }}
    >
      {text}
    </Typography>
  );
}
