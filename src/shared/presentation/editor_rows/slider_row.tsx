import Box from "@mui/material/Box";
import Slider from "@mui/material/Slider";
import { useId } from "react";
import { clamp } from "../../../core/clamp";
import { useEditorRowMetrics } from "./editor_row_metrics";
import { RowLabel } from "./row_label";
import { RowValue } from "./row_value";
import { kContinuousStep, type SliderResolution, sliderKeyHandler } from "./slider_key_step";
import type { SliderScale } from "./slider_scale";

export interface SliderRowProps {
  readonly label: string;
  /** The name read out for the slider; the label when absent. */
  readonly name?: string;
  /** Overrides the panel's label width; "auto" makes it as long as its text. */
  readonly labelWidth?: number | "auto";
  /** "above" puts the label on a heading line over the slider, which then starts at the row's edge. */
  readonly labelPlacement?: "start" | "above";
  /** A short line under the label. */
  readonly note?: string | null;
  /** The value text right of the slider, also read out as the slider's value. */
  readonly text: string;
  /** The value; the slider shows it clamped into min..max. */
  readonly value: number;
  readonly min?: number;
  readonly max?: number;
  /** With a scale the slider runs over positions 0..1 and reports values through it. */
  readonly scale?: SliderScale;
  /** Snap step of the slider's own range, also the arrow keys' step; continuous unless given. */
  readonly step?: number;
  /** Page keys and shift+arrow; a tenth of the slider's range unless given. */
  readonly shiftStep?: number;
  /**
   * The smallest change of the value that `text` shows (in the value's units). The arrows of a continuous
   * slider move at least that far, and exactly that far on one without a scale; otherwise a hundredth of
   * the range.
   */
  readonly resolution?: SliderResolution;
  /** Active colour of the slider (a CSS colour). */
  readonly color?: string;
  readonly disabled?: boolean;
  /** Shows the value text in a bubble over the thumb while it is dragged, hovered or focused. */
  readonly bubble?: boolean;
  /** Every move, with the value (not rounded: callers round where they must). */
  readonly onChange: (value: number) => void;
  /** The end of a drag or key press. */
  readonly onChangeCommitted?: () => void;
}

/** Label, slider and value text of an editor; it keeps no state and reports every move. */
export function SliderRow({
  label,
  name,
  labelWidth,
  labelPlacement = "start",
  note,
  text,
  value,
  min = 0,
  max = 1,
  scale,
  step,
  shiftStep,
  resolution,
  color,
  disabled = false,
  bubble = false,
  onChange,
  onChangeCommitted,
}: SliderRowProps) {
  const metrics = useEditorRowMetrics();
  const labelId = useId();
  const range =
    scale === undefined
      ? { min, max, value: clamp(value, min, max) }
      : { min: 0, max: 1, value: clamp(scale.toPosition(value), 0, 1) };
  const above = labelPlacement === "above";
  const onKeyDownCapture = sliderKeyHandler(
    { min: range.min, max: range.max, scale, step, shiftStep, resolution },
    value,
    onChange,
    onChangeCommitted,
  );
  const slider = (
    <Box
      onKeyDownCapture={disabled ? undefined : onKeyDownCapture}
      sx={{
        flex: 1,
        minWidth: 0,
        // Over its label the slider starts at the row's edge; the value keeps its distance.
        ...(above ? { pr: 2 } : { px: 1.5 }),
        display: "flex",
        alignItems: "center",
      }}
    >
      <Slider
        size={metrics.smallSliders ? "small" : "medium"}
        {...range}
        step={step ?? kContinuousStep}
        disabled={disabled}
        aria-label={name}
        aria-labelledby={name === undefined ? labelId : undefined}
        getAriaValueText={() => text}
        valueLabelDisplay={bubble ? "auto" : "off"}
        valueLabelFormat={() => text}
        onChange={(_, next) => {
          if (typeof next === "number") onChange(scale === undefined ? next : scale.fromPosition(next));
        }}
        onChangeCommitted={onChangeCommitted}
        sx={{ color }}
      />
    </Box>
  );
  const heading = <RowLabel id={labelId} text={label} note={note} width={above ? "auto" : labelWidth} />;
  const rowSx = { display: "flex", alignItems: "center", width: "100%", minHeight: metrics.sliderRowHeight };
  if (above) {
    return (
      <Box sx={{ width: "100%" }}>
        <Box sx={{ display: "flex", mb: 1 }}>{heading}</Box>
        <Box sx={rowSx}>
          {slider}
          <RowValue text={text} />
        </Box>
      </Box>
    );
  }
  return (
    <Box sx={rowSx}>
      {heading}
      {slider}
      <RowValue text={text} />
    </Box>
  );
}
