/*
 * Turns one linear input level into a labelled meter row. The level is converted to decibels once,
 * and the bar's fill, its colour and the text all derive from that value, so they cannot disagree.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { levelToDb } from "../../../../core/decibels";
import { formatDecimalComma } from "../../../../core/number_text";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { ToneMatchColors } from "./tone_match_colors";

/** The dB full scale of a linear level; -100 for silence. */
function dbfs(level: number): number {
  return levelToDb(level, -100);
}

/** One input's level: its label, a bar over the top 60 dB and the level in dBFS ("sem sinal" in silence). */
export function ToneMatchLevelRow({ label, level }: { label: string; level: number }) {
  const db = dbfs(level);
  // -60 dB and below give an empty bar, 0 dB and above a full one; -6 dB gives 54/60 = 0.9.
  const fill = Math.min(1, Math.max(0, (db + 60) / 60));
  // Both limits are exclusive: exactly -1 dB is still green and exactly -12 dB is grey-blue.
  const color = db > -1 ? ToneMatchColors.red : db > -12 ? ToneMatchColors.green : ToneMatchColors.greyBlue;
  // The leading spaces set the text off from the bar; they survive through whiteSpace pre and are
  // trimmed for the spoken value.
  const text = db <= -99 ? "  sem sinal" : `  ${formatDecimalComma(db, 0)} dBFS`;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, py: "3px" }}>
      <Typography sx={{ width: 90, flexShrink: 0, fontSize: 12.5, color: VorlenColors.mutedText }}>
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
          height: 8,
          borderRadius: "4px",
          overflow: "hidden",
          bgcolor: ToneMatchColors.track,
        }}
      >
        <Box
          data-part="fill"
          data-color={color}
          sx={{ position: "absolute", left: 0, top: 0, bottom: 0, width: `${fill * 100}%`, bgcolor: color }}
        />
      </Box>
      <Typography sx={{ width: 86, flexShrink: 0, fontSize: 12, whiteSpace: "pre" }}>{text}</Typography>
    </Box>
  );
}
