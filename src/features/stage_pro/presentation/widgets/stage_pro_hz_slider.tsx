import Box from "@mui/material/Box";
import Slider from "@mui/material/Slider";
import Typography from "@mui/material/Typography";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { clamp } from "../../../live_os/domain/clamp";

export interface StageProHzSliderProps {
  readonly label: string;
  /** Hz; 0 or less shows at the minimum. */
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /** The left end means off: "desl.", reported as 0. */
  readonly offAtMin: boolean;
  /** The right end shows "desl." (the caller decides what it stores). */
  readonly offAtMax: boolean;
  readonly onChanged: (hz: number) => void;
}

// Fine enough to feel continuous while the left end stays exactly reachable.
const kPositionStep = 0.001;

/** A frequency row of the Stage Pro page: label, logarithmic slider and the value in Hz or kHz. */
export function StageProHzSlider({
  label,
  value,
  min,
  max,
  offAtMin,
  offAtMax,
  onChanged,
}: StageProHzSliderProps) {
  const shown = value <= 0 ? min : clamp(value, min, max);
  const span = Math.log(max) - Math.log(min);
  const position = clamp((Math.log(shown) - Math.log(min)) / span, 0, 1);
  const off = (offAtMin && (value <= 0 || shown === min)) || (offAtMax && shown === max);
  const text = off ? "desl." : shown >= 1000 ? `${(shown / 1000).toFixed(1)} kHz` : `${Math.round(shown)} Hz`;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
      <Typography sx={{ width: 112, flexShrink: 0, fontSize: 12, color: VorlenColors.text }}>
        {label}
      </Typography>
      <Slider
        size="small"
        min={0}
        max={1}
        step={kPositionStep}
        value={position}
        aria-label={label}
        getAriaValueText={() => text}
        onChange={(_, next) => {
          const t = next as number;
          const hz = Math.exp(Math.log(min) + t * span);
          onChanged(offAtMin && t <= 0.001 ? 0 : Math.round(hz));
        }}
        sx={{ flex: 1, minWidth: 0 }}
      />
      <Typography
        sx={{ width: 64, flexShrink: 0, fontSize: 12, textAlign: "right", color: VorlenColors.mutedText }}
      >
        {text}
      </Typography>
    </Box>
  );
}
