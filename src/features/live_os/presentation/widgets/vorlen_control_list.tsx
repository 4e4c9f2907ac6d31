import Box from "@mui/material/Box";
import { decimalStep } from "../../../../core/number_text";
import type { VorlenExtraControl } from "../../../../rig/effects/vorlen_extra_control";
import { DropdownRow } from "../../../../shared/presentation/editor_rows/dropdown_row";
import {
  EditorRows,
  kEditorRowMetrics,
} from "../../../../shared/presentation/editor_rows/editor_row_metrics";
import { SliderRow } from "../../../../shared/presentation/editor_rows/slider_row";

export interface VorlenControlListProps {
  /** One row per control, in list order. */
  readonly controls: readonly VorlenExtraControl[];
  /** The host's current value of a control; read at every render, the list keeps none. */
  readonly valueOf: (control: VorlenExtraControl) => number;
  /** Every user change: the control's parameter id and its new value. */
  readonly onChanged: (id: number, value: number) => void;
  /** Active colour of the sliders (a CSS colour). */
  readonly accent: string;
}

/**
 * The parameter rows of a block editor: a slider per continuous control, a drop-down per option control.
 * Stateless: the host stores each change and renders the list again.
 */
export function VorlenControlList({
  controls,
  valueOf: readValue,
  onChanged,
  accent,
}: VorlenControlListProps) {
  return (
    // Its own density also where it sits inside a denser panel.
    <EditorRows metrics={kEditorRowMetrics}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", width: "100%" }}>
        {controls.map((control) => {
          const value = readValue(control);
          return control.options === null ? (
            <SliderRow
              key={control.id}
              label={control.label}
              text={control.valueText(value)}
              value={value}
              scale={{ toPosition: (v) => control.positionOf(v), fromPosition: (p) => control.valueAt(p) }}
              resolution={decimalStep(control.decimals)}
              color={accent}
              onChange={(v) => onChanged(control.id, v)}
            />
          ) : (
            <DropdownRow
              key={control.id}
              label={control.label}
              index={control.optionIndex(value)}
              labels={control.options}
              onChanged={(index) => onChanged(control.id, index)}
            />
          );
        })}
      </Box>
    </EditorRows>
  );
}

/** The text right of a control's slider: the clamped value with its decimals and unit. */
VorlenControlList.valueText = (control: VorlenExtraControl, value: number): string =>
  control.valueText(value);
