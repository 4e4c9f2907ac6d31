/*
 * Draws one effect's measured result as a card and leaves every decision to its parent. The found
 * flag picks the form: a plain header saying the effect was not found, or a header with a switch
 * followed by the value lines and a confidence bar. The card keeps no state, so a flipped switch
 * is only reported through the callback and shows its new position once the parent passes it back.
 */
import Box from "@mui/material/Box";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { EffectMatchColors } from "./effect_match_colors";
import { confidenceReading } from "./effect_match_texts";

/** One measured group (delay, chorus or reverb): its title, use switch, values and confidence. */
export function EffectMatchGroupCard({
  title,
  color,
  found,
  use,
  locked,
  lines,
  confidence,
  onUse,
}: {
  title: string;
  color: string;
  /**
   * When false, the switch, lines and confidence are left out, whatever their props hold.
   */
  found: boolean;
  use: boolean;
  /**
   * Disables the switch but leaves its position visible.
   */
  locked: boolean;
  /**
   * Each line is also its React key, so the lines of one card must differ from one another.
   */
  lines: readonly string[];
  /**
   * A fraction, with 1 meaning 100%; values outside 0 to 1 are accepted.
   */
  confidence: number;
  onUse: (use: boolean) => void;
}) {
  // The fill is held to 0 to 1 while the text is not: 1.2 gives a full bar labelled 120%.
  const bar = confidenceReading(confidence);
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        my: 1,
        p: 1.5,
        borderRadius: "12px",
        bgcolor: EffectMatchColors.panel,
        border: `1px solid ${found ? color : EffectMatchColors.border}`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box sx={{ width: 10, height: 10, borderRadius: "50%", bgcolor: color, flexShrink: 0 }} />
        <Typography
          sx={{
            flex: 1,
            fontSize: 13,
            fontWeight: 900,
            letterSpacing: 1,
            color: found ? VorlenColors.text : VorlenColors.mutedText,
          }}
        >
          {title}
        </Typography>
        {found ? (
          <>
            <Typography sx={{ fontSize: 12, color: VorlenColors.mutedText }}>usar</Typography>
            <Switch
              checked={use}
              disabled={locked}
              onChange={(_, checked) => onUse(checked)}
              slotProps={{ input: { "aria-label": `usar ${title}` } }}
            />
          </>
        ) : (
          <Typography sx={{ fontSize: 12, color: VorlenColors.mutedText }}>não encontrado</Typography>
        )}
      </Box>
      {found && (
        <>
          {lines.map((line) => (
            <Typography key={line} sx={{ fontSize: 12.5, whiteSpace: "pre-wrap", mt: 0.5 }}>
              {line}
            </Typography>
          ))}
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1 }}>
            <Typography sx={{ fontSize: 12, color: VorlenColors.mutedText }}>Confiança</Typography>
            <Box
              role="meter"
              aria-label={`Confiança ${title}`}
              aria-valuemin={0}
              aria-valuemax={1}
              aria-valuenow={bar.fill}
              sx={{
                flex: 1,
                height: 6,
                borderRadius: 3,
                bgcolor: EffectMatchColors.border,
                overflow: "hidden",
              }}
            >
              <Box sx={{ width: `${bar.fill * 100}%`, height: "100%", bgcolor: color }} />
            </Box>
            <Typography sx={{ fontSize: 12, fontWeight: 700, whiteSpace: "pre" }}>{bar.text}</Typography>
          </Box>
        </>
      )}
    </Box>
  );
}
