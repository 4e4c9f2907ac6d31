/*
 * Turns one channel's linear peak, held peak and clip flag into a row of label, bar and text.
 * StageMeterScale converts the peak to dB for the text and the bar colour, and to a fraction for
 * the bar width and the accessible value. The component keeps no state, so the caller supplies
 * fresh readings and does the holding and clip timing.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { formatDecimalPoint } from "../../../../core/number_text";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { StageMeterScale } from "../../application/stage_meter_scale";
import { StageProColors } from "./stage_pro_colors";

export interface StageProMeterProps {
  readonly label: string;
  /** Linear, full scale 1. */
  readonly peak: number;
  readonly hold: number;
  readonly clip: boolean;
}

/** The value text of a meter: "-inf" for silence, "< -60" below -60 dBFS, else dBFS with one decimal. */
function valueText(db: number): string {
  // Has to come before the -60 test, which -99 would also pass. So -120 gives "-inf", -75 gives "<
  // -60", and exactly -60 is still written as a number.
  if (db <= -99) return "-inf";
  if (db < -60) return "< -60";
  return formatDecimalPoint(db, 1);
}

/** One peak meter row: label, bar with its hold mark, and the level (or "TETO" while a clip shows). */
export function StageProMeter({ label, peak, hold, clip }: StageProMeterProps) {
  const db = StageMeterScale.db(peak);
  const fill = StageMeterScale.fraction(peak);
  // Placed as a percentage less the mark's own 2px width: a fraction of 1 ends flush with the
  // right edge, and 0 would give -2px, which the CSS clamp raises to 0px.
  const mark = StageMeterScale.fraction(hold);
  // A clip replaces the number but leaves the bar following the peak. The two leading spaces
  // survive on screen through `whiteSpace: "pre"` and are trimmed for the accessible text.
  const text = clip ? "  TETO" : `  ${valueText(db)} dBFS`;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Typography sx={{ width: 64, flexShrink: 0, fontSize: 12, color: VorlenColors.text }}>
        {label}
      </Typography>
      <Box
        role="meter"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fill * 100)}
        aria-valuetext={text.trim()}
        sx={{
          position: "relative",
          flex: 1,
          minWidth: 0,
          height: 10,
          borderRadius: "3px",
          overflow: "hidden",
          bgcolor: StageProColors.track,
        }}
      >
        <Box
          data-part="fill"
          sx={{
            position: "absolute",
            left: 0,
            top: 0,
            bottom: 0,
            width: `${fill * 100}%`,
            bgcolor: db > -6 ? StageProColors.amber : StageProColors.green,
          }}
        />
        <Box
          data-part="hold"
          sx={{
            position: "absolute",
            top: 0,
            bottom: 0,
            width: "2px",
            left: `clamp(0px, calc(${mark * 100}% - 2px), 100%)`,
            bgcolor: StageProColors.holdMark,
          }}
        />
      </Box>
      <Typography
        data-part="value"
        sx={{
          width: 92,
          flexShrink: 0,
          fontSize: 12,
          whiteSpace: "pre",
          fontVariantNumeric: "tabular-nums",
          ...(clip
            ? { color: VorlenColors.error, fontWeight: 700 }
            : { color: VorlenColors.mutedText, fontWeight: 400 }),
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}
