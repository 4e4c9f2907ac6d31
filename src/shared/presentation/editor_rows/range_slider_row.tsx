import Box from "@mui/material/Box";
import Slider from "@mui/material/Slider";
import { useId } from "react";
import { useEditorRowMetrics } from "./editor_row_metrics";
import { RowLabel } from "./row_label";
import { RowValue } from "./row_value";

export interface RangeSliderRowProps {
  readonly label: string;
  /** The value text right of the slider. */
  readonly text: string;
  /** The two ends in either order; the thumbs show them low to high. */
  readonly values: readonly [number, number];
  readonly min?: number;
  readonly max?: number;
  readonly step?: number;
  /** The bubble over thumb 0 (the lower) or 1 while it is dragged or hovered; none when absent. */
  readonly thumbText?: (thumb: number) => string;
  /** Active colour of the slider (a CSS colour). */
  readonly color?: string;
  /** Every move, with the ends low to high. */
  readonly onChange: (low: number, high: number) => void;
}

/** Label, two-thumb slider and value text of an editor; it keeps no state and reports every move. */
export function RangeSliderRow({
  label,
  text,
  values,
  min = 0,
  max = 1,
  step = 1,
  thumbText,
  color,
  onChange,
}: RangeSliderRowProps) {
  const metrics = useEditorRowMetrics();
  const labelId = useId();
  const [a, b] = values;
  return (
    <Box sx={{ display: "flex", alignItems: "center", width: "100%", minHeight: metrics.sliderRowHeight }}>
      <RowLabel id={labelId} text={label} />
      <Box sx={{ flex: 1, minWidth: 0, px: 1.5, display: "flex", alignItems: "center" }}>
        <Slider
          size={metrics.smallSliders ? "small" : "medium"}
          min={min}
          max={max}
          step={step}
          value={[Math.min(a, b), Math.max(a, b)]}
          valueLabelDisplay={thumbText === undefined ? "off" : "auto"}
          valueLabelFormat={(_, thumb) => thumbText?.(thumb) ?? ""}
          aria-labelledby={labelId}
          onChange={(_, next) => {
            if (Array.isArray(next)) onChange(next[0], next[1]);
          }}
          sx={{ color }}
        />
      </Box>
      <RowValue text={text} />
    </Box>
  );
}
