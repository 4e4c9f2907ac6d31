import GraphicEqRoundedIcon from "@mui/icons-material/GraphicEqRounded";
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import { type CSSProperties, memo, useEffect } from "react";
import { clockProvider } from "../../../../core/clock_provider";
import { levelToDb } from "../../../../core/decibels";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { usePolledState } from "../../../../shared/presentation/use_polled_state";
import { VorlenTooltip } from "../../../../shared/presentation/vorlen_tooltip";

export const kOutputLevelPollMs = 100;
/** Ticks of red after a peak at the ceiling, counting the tick that saw it down to 0. */
const kHoldTicks = 20;
const kCeilingDb = -1.0;
const kFallDbPerTick = 1.5;
const kSilenceDb = -99;

const kRed = VorlenColors.error;
const kGreen = VorlenColors.emerald;

/** Props of `LiveOsOutputLevelChip`. */
export interface LiveOsOutputLevelChipProps {
  /** The linear output peak held since the previous call; may throw (the tick is then skipped). */
  readonly readPeak: () => number;
}

/**
 * The output chip of the LIVE header: polls the output peak every 100 ms and turns red, with "TETO", for
 * 1.9 s after a peak at or above -1 dBFS; each such peak starts the hold again.
 */
export const LiveOsOutputLevelChip = memo(function LiveOsOutputLevelChip({
  readPeak,
}: LiveOsOutputLevelChipProps) {
  const clock = useAtomValue(clockProvider);
  const [atCeiling, setAtCeiling] = usePolledState(false);

  useEffect(() => {
    let mounted = true;
    // The shown level falls 1.5 dB a tick; it is kept for the meter, the colour follows only the hold.
    let level = kSilenceDb;
    let hold = 0;
    const timer = clock.setInterval(() => {
      let peak: number;
      try {
        peak = readPeak();
      } catch {
        return;
      }
      const reading = levelToDb(peak, kSilenceDb, 0.000001);
      if (!mounted) return;
      level = reading > level ? reading : level - kFallDbPerTick;
      if (reading >= kCeilingDb) hold = kHoldTicks;
      if (hold > 0) hold -= 1;
      setAtCeiling(hold > 0);
    }, kOutputLevelPollMs);
    return () => {
      mounted = false;
      timer.dispose();
    };
  }, [clock, readPeak, setAtCeiling]);

  const colour = atCeiling ? kRed : kGreen;
  return (
    <VorlenTooltip title="Pico da saída. Vermelho = passou de -1 dBFS e o teto segurou: baixe o OUTPUT LEVEL do amp ou o nível do preset.">
      <Box
        role="status"
        aria-label="Saída"
        data-ceiling={atCeiling ? "true" : "false"}
        style={{
          ...kChipStyle,
          color: colour,
          backgroundColor: atCeiling ? alpha(VorlenColors.error, 0.16) : alpha(VorlenColors.emerald, 0.12),
          border: `1px solid ${colour}`,
        }}
      >
        <GraphicEqRoundedIcon style={kIconStyle} />
        {atCeiling ? "TETO" : "SAÍDA"}
      </Box>
    </VorlenTooltip>
  );
});

// Inline styles: the chip is on LIVE's first screen, drawn before anything else.
const kChipStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 4,
  flexShrink: 0,
  height: 28,
  paddingLeft: 6,
  paddingRight: 6,
  borderRadius: 8,
  fontSize: 11,
  fontWeight: 800,
  letterSpacing: 0.4,
};
const kIconStyle: CSSProperties = { fontSize: 15 };
