import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { EditorRows } from "../../../../shared/presentation/editor_rows/editor_row_metrics";
import type { SliderResolution } from "../../../../shared/presentation/editor_rows/slider_key_step";
import { SliderRow } from "../../../../shared/presentation/editor_rows/slider_row";
import { ModuleSheetColors } from "./module_sheet_colors";

export interface ModuleSheetSliderRowProps {
  readonly label: string;
  readonly min: number;
  readonly max: number;
  /** The field's value; a value outside min..max sits at the nearer end. */
  readonly value: number;
  readonly valueText: string;
  /** The smallest change `valueText` shows; the arrow keys move at least that far. */
  readonly resolution?: SliderResolution;
  readonly help?: string;
  /** Called at every movement event with the slider's new value. */
  readonly onChanged: (value: number) => void;
  /** Width of the value column in points. */
  readonly valueWidth: number;
}

const kLabelWidth = 110;

/** Label, continuous slider and value text on one line, the help under the slider. */
export function ModuleSheetSliderRow({
  label,
  min,
  max,
  value,
  valueText,
  resolution,
  help,
  onChanged,
  valueWidth,
}: ModuleSheetSliderRowProps) {
  return (
    <EditorRows
      metrics={{
        labelWidth: kLabelWidth,
        valueWidth,
        labelColor: ModuleSheetColors.white,
        valueColor: ModuleSheetColors.white,
      }}
    >
      <Box sx={{ py: 0.5 }}>
        <SliderRow
          label={label}
          text={valueText}
          value={value}
          min={min}
          max={max}
          resolution={resolution}
          color={ModuleSheetColors.accent}
          onChange={onChanged}
        />
        {help !== undefined && (
          <Typography sx={{ ml: `${kLabelWidth}px`, fontSize: 11, color: ModuleSheetColors.secondaryText }}>
            {help}
          </Typography>
        )}
      </Box>
    </EditorRows>
  );
}
