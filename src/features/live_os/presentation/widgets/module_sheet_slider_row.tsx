import Box from "@mui/material/Box";
import Slider from "@mui/material/Slider";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { ModuleSheetColors } from "./module_sheet_colors";

export interface ModuleSheetSliderRowProps {
  readonly label: string;
  readonly min: number;
  readonly max: number;
  /** The field's value; a value outside min..max sits at the nearer end. */
  readonly value: number;
  readonly valueText: string;
  readonly help?: string;
  /** Called at every movement event with the slider's new value. */
  readonly onChanged: (value: number) => void;
  /** Width of the value column in points. */
  readonly valueWidth: number;
}

const kLabelWidth = 110;
// Fine enough to feel continuous; MUI needs some step to snap to.
const kStepShare = 1e-6;
// Page keys and shift+arrow move a twentieth of the range.
const kKeyboardShare = 0.05;

/** Label, continuous slider and value text on one line, the help under the slider. */
export function ModuleSheetSliderRow({
  label,
  min,
  max,
  value,
  valueText,
  help,
  onChanged,
  valueWidth,
}: ModuleSheetSliderRowProps) {
  const labelId = useId();
  const span = max - min;
  return (
    <Box sx={{ py: 0.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", minHeight: 40 }}>
        <Typography
          id={labelId}
          component="span"
          sx={{
            width: kLabelWidth,
            flexShrink: 0,
            fontSize: 13,
            fontWeight: 600,
            color: ModuleSheetColors.white,
          }}
        >
          {label}
        </Typography>
        <Box sx={{ flex: 1, minWidth: 0, px: 1.5, display: "flex", alignItems: "center" }}>
          <Slider
            min={min}
            max={max}
            step={span * kStepShare}
            shiftStep={span * kKeyboardShare}
            value={Math.min(max, Math.max(min, value))}
            aria-labelledby={labelId}
            getAriaValueText={() => valueText}
            onChange={(_, next) => {
              if (typeof next === "number") onChanged(next);
            }}
            sx={{ color: ModuleSheetColors.accent }}
          />
        </Box>
        <Typography
          component="span"
          sx={{
            width: valueWidth,
            flexShrink: 0,
            textAlign: "right",
            fontSize: 13,
            color: ModuleSheetColors.white,
            fontVariantNumeric: "tabular-nums",
          }}
        >
          {valueText}
        </Typography>
      </Box>
      {help !== undefined && (
        <Typography sx={{ ml: `${kLabelWidth}px`, fontSize: 11, color: ModuleSheetColors.secondaryText }}>
          {help}
        </Typography>
      )}
    </Box>
  );
}
