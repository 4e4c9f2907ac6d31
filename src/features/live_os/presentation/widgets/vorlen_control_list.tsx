import Box from "@mui/material/Box";
import Slider from "@mui/material/Slider";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import type { VorlenExtraControl } from "../../domain/vorlen_extra_control";
import { VorlenDropdown } from "./vorlen_dropdown";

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

// Fine enough that a drag lands where the pointer is; MUI needs some step to snap to.
const kContinuousStep = 1e-6;
// Page keys and shift+arrow move a twentieth of the range.
const kKeyboardStep = 0.05;
const kLabelWidth = 118;
const kValueWidth = 72;

interface RowProps {
  readonly control: VorlenExtraControl;
  readonly value: number;
  readonly onChanged: (id: number, value: number) => void;
  readonly accent: string;
}

function RowLabel({ id, text }: { id: string; text: string }) {
  return (
    <Typography
      id={id}
      component="span"
      sx={{ width: kLabelWidth, flexShrink: 0, fontSize: 13, fontWeight: 600, color: VorlenColors.text }}
    >
      {text}
    </Typography>
  );
}

function SliderRow({ control, value, onChanged, accent }: RowProps) {
  const labelId = useId();
  const text = control.valueText(value);
  return (
    <Box sx={{ display: "flex", alignItems: "center", width: "100%", minHeight: 40 }}>
      <RowLabel id={labelId} text={control.label} />
      <Box sx={{ flex: 1, minWidth: 0, px: 1.5, display: "flex", alignItems: "center" }}>
        <Slider
          min={0}
          max={1}
          step={kContinuousStep}
          shiftStep={kKeyboardStep}
          value={control.positionOf(value)}
          aria-labelledby={labelId}
          getAriaValueText={() => text}
          onChange={(_, position) => {
            if (typeof position === "number") onChanged(control.id, control.valueAt(position));
          }}
          sx={{ color: accent }}
        />
      </Box>
      <Typography
        component="span"
        sx={{
          width: kValueWidth,
          flexShrink: 0,
          textAlign: "right",
          fontSize: 13,
          color: VorlenColors.mutedText,
          fontVariantNumeric: "tabular-nums",
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

function OptionRow({ control, value, onChanged, options }: RowProps & { options: readonly string[] }) {
  const labelId = useId();
  return (
    <Box sx={{ display: "flex", alignItems: "center", width: "100%", mb: 0.75 }}>
      <RowLabel id={labelId} text={control.label} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <VorlenDropdown
          index={control.optionIndex(value)}
          labels={options}
          labelId={labelId}
          onChanged={(index) => onChanged(control.id, index)}
        />
      </Box>
    </Box>
  );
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
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", width: "100%" }}>
      {controls.map((control) => {
        const value = readValue(control);
        return control.options === null ? (
          <SliderRow key={control.id} control={control} value={value} onChanged={onChanged} accent={accent} />
        ) : (
          <OptionRow
            key={control.id}
            control={control}
            value={value}
            onChanged={onChanged}
            accent={accent}
            options={control.options}
          />
        );
      })}
    </Box>
  );
}

/** The text right of a control's slider: the clamped value with its decimals and unit. */
VorlenControlList.valueText = (control: VorlenExtraControl, value: number): string =>
  control.valueText(value);
