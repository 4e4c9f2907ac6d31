/*
 * Shows a linear input level as a coloured bar with its text. The conversion to fill, tone and
 * text is done in one call, and the same fill feeds both the bar's width and the value given to
 * assistive technology.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { EffectMatchColors } from "./effect_match_colors";
import { meterReading } from "./effect_match_texts";

/**
 * Keyed by the tone names that the reading returns.
 */
const kTones = { red: VorlenColors.error, green: EffectMatchColors.green, grey: EffectMatchColors.greyBlue };

/** A labelled input meter: the bar over 60 dB and the level in dBFS. */
export function EffectMatchMeter({ label, level }: { label: string; level: number }) {
  // A level of 0.1 is -20 dB, so the fill is 40 / 60, about 67%, in grey. The text carries leading
  // spaces: kept on screen, trimmed for the accessible value.
  const reading = meterReading(level);
  return (
    <Box
      role="meter"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={reading.fill}
      aria-valuetext={reading.text.trim()}
      sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.5 }}
    >
      <Typography sx={{ width: 90, flexShrink: 0, fontSize: 12.5, color: VorlenColors.mutedText }}>
        {label}
      </Typography>
      <Box
        sx={{ flex: 1, height: 8, borderRadius: 4, bgcolor: EffectMatchColors.border, overflow: "hidden" }}
      >
        <Box sx={{ width: `${reading.fill * 100}%`, height: "100%", bgcolor: kTones[reading.tone] }} />
      </Box>
      <Typography sx={{ width: 90, flexShrink: 0, fontSize: 12, whiteSpace: "pre" }}>
        {reading.text}
      </Typography>
    </Box>
  );
}
