import Box from "@mui/material/Box";
import Slider from "@mui/material/Slider";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { type LiveSetupRow, liveSetupValueText } from "../../application/live_setup_core_rows";
import { clamp } from "../../domain/clamp";
import { taperFromPosition, taperToPosition } from "../../domain/vorlen_taper";

/** Props of `LiveSetupRowView`. */
export interface LiveSetupRowViewProps {
  readonly row: LiveSetupRow;
  /** A CSS colour: the slider and the switch thumb. */
  readonly accent: string;
  /** A slider move, in the slider's own scale (kHz, knob). */
  readonly onSlide: (value: number) => void;
  /** The CLIP switch. */
  readonly onClip: (on: boolean) => void;
}

const kLabelWidth = 104;
const kValueWidth = 76;
// Fine enough that a drag lands where the pointer is; MUI needs some step to snap to.
const kFineStep = 1e-6;
const kKeyboardStep = 0.05;
const kLabelColor = "#C7CFDB";
const kValueColor = "#9AA3B2";

function Label({ id, text }: { id?: string; text: string }) {
  return (
    <Typography
      id={id}
      component="span"
      sx={{ width: kLabelWidth, flexShrink: 0, fontSize: 12, fontWeight: 700, color: kLabelColor }}
    >
      {text}
    </Typography>
  );
}

function Value({ text }: { text: string }) {
  return (
    <Typography
      component="span"
      sx={{
        width: kValueWidth,
        flexShrink: 0,
        textAlign: "right",
        fontSize: 12,
        color: kValueColor,
        fontVariantNumeric: "tabular-nums",
      }}
    >
      {text}
    </Typography>
  );
}

/**
 * One control row of a core-block card: label on the left, the slider (on the row's taper) in the
 * middle and the clamped value on the right; or the CLIP switch with "ON" or "OFF".
 */
export function LiveSetupRowView({ row, accent, onSlide, onClip }: LiveSetupRowViewProps) {
  const labelId = useId();
  if (row.type === "clip") {
    return (
      <Box sx={{ display: "flex", alignItems: "center", minHeight: 40 }}>
        <Label id={labelId} text="CLIP" />
        <Box sx={{ flex: 1, px: 1 }}>
          <Switch
            checked={row.on}
            onChange={(_, on) => onClip(on)}
            slotProps={{ input: { "aria-labelledby": labelId } }}
            sx={{ "& .MuiSwitch-switchBase.Mui-checked": { color: accent } }}
          />
        </Box>
        <Value text={row.on ? "ON" : "OFF"} />
      </Box>
    );
  }
  const v = clamp(row.value, row.min, row.max);
  const text = liveSetupValueText(v, row.unit);
  return (
    <Box sx={{ display: "flex", alignItems: "center", minHeight: 40 }}>
      <Label id={labelId} text={row.label} />
      <Box sx={{ flex: 1, minWidth: 0, px: 1.5, display: "flex", alignItems: "center" }}>
        <Slider
          min={0}
          max={1}
          step={kFineStep}
          shiftStep={kKeyboardStep}
          value={taperToPosition(row.taper, v, row.min, row.max)}
          aria-labelledby={labelId}
          getAriaValueText={() => text}
          onChange={(_, position) => {
            if (typeof position === "number")
              onSlide(taperFromPosition(row.taper, position, row.min, row.max));
          }}
          sx={{ color: accent }}
        />
      </Box>
      <Value text={text} />
    </Box>
  );
}
