import Box from "@mui/material/Box";
import Slider from "@mui/material/Slider";
import Typography from "@mui/material/Typography";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { clamp } from "../../../live_os/domain/clamp";

export interface StageProDbSliderProps {
  readonly label: string;
  /** dB; a value outside min..max shows at the nearer end. */
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /** The minimum means off: it shows "desl." and is reported as -100. */
  readonly offAtMin: boolean;
  readonly onChanged: (db: number) => void;
}

/** The off value a level slider reports at its minimum. */
export const kStageDbOff = -100;

/** A level row of the Stage Pro page: label, slider in 0.5 dB steps and the value in dB. */
export function StageProDbSlider({ label, value, min, max, offAtMin, onChanged }: StageProDbSliderProps) {
  const shown = clamp(value, min, max);
  const off = offAtMin && shown === min;
  const text = off ? "desl." : `${shown > 0 ? "+" : ""}${shown.toFixed(1)} dB`;
  const divisions = Math.round((max - min) * 2);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
      <Typography sx={{ width: 112, flexShrink: 0, fontSize: 12, color: VorlenColors.text }}>
        {label}
      </Typography>
      <Slider
        size="small"
        min={min}
        max={max}
        step={(max - min) / divisions}
        value={shown}
        aria-label={label}
        getAriaValueText={() => text}
        onChange={(_, next) => {
          const db = next as number;
          onChanged(offAtMin && db <= min ? kStageDbOff : db);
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
