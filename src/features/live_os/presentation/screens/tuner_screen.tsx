/*
 * Draws a full-page tuner whose contents come from a reading polled off the engine bridge. A
 * layout effect turns tuner mode on, a timer from the injected clock copies the bridge's latest
 * snapshot into state, and each render turns that state into one look object holding text, colour
 * and needle position. The mode is switched on before polling starts, and cleanup stops the timer
 * before it switches the mode off. The meter is a plain function of its props and keeps no state
 * of its own.
 */
import ArrowBackRoundedIcon from "@mui/icons-material/ArrowBackRounded";
import VolumeOffRoundedIcon from "@mui/icons-material/VolumeOffRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useLayoutEffect } from "react";
import { clockProvider } from "../../../../core/clock_provider";
import { formatDecimalPoint, formatWhole } from "../../../../core/number_text";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import type { VorlenEnginePort } from "../../../../rig/engine/vorlen_engine_port";
import type { VorlenTunerSnapshot } from "../../../../rig/engine/vorlen_tuner_snapshot";
import { useShellPageRoute } from "../../../../shared/presentation/shell_navigator";
import { usePolledState } from "../../../../shared/presentation/use_polled_state";

/** Props of `VorlenTunerScreen`. */
export interface VorlenTunerScreenProps {
  /** Kept alive by the LIVE page below while the tuner is shown. */
  readonly bridge: VorlenEnginePort;
}

/**
 * Shorter than the needle's 70 ms `left` transition, so while readings keep changing the needle is
 * still gliding when its next target arrives and does not stop between polls.
 */
export const kTunerPollMs = 60;

const kGreen = VorlenColors.green;
const kAmber = VorlenColors.amber;
const kRed = VorlenColors.error;
const kHelp =
  "Toque a corda solta perto do microfone/entrada. A saída do VORLEN fica muda enquanto esta tela estiver " +
  "aberta — ao voltar, o som retorna do jeito que você deixou.";

/**
 * Everything the page draws from one reading, worked out in one place so that colour, wording and
 * needle cannot disagree. `meterCents` is passed on unclamped; the meter limits it to its own
 * range.
 */
interface TunerLook {
  readonly colour: string;
  readonly big: string;
  readonly frequency: string;
  readonly status: string;
  readonly meterCents: number;
  readonly valid: boolean;
}

/** What a reading shows; no reading yet counts as an invalid one. */
function lookOf(reading: VorlenTunerSnapshot | null): TunerLook {
  // The null check comes first because the second test needs an object; an invalid snapshot's
  // other fields are not read.
  if (reading === null || !reading.valid) {
    // The status is a single space rather than an empty string: with `whiteSpace: "pre"` it keeps
    // its line height, so the help text below does not jump when a reading arrives. Zero cents
    // parks the needle at the centre, where `valid: false` dims it.
    return {
      colour: VorlenColors.mutedText,
      big: "—",
      frequency: "Toque uma corda",
      status: " ",
      meterCents: 0,
      valid: false,
    };
  }
  const cents = reading.cents;
  const off = Math.abs(cents);
  // The bands include their upper limits and ignore the sign: 5 cents off is green, 5.1 to 15 is
  // amber and anything beyond 15 is red.
  const colour = off <= 5 ? kGreen : off <= 15 ? kAmber : kRed;
  // The in-tune test comes first, so the sign matters only beyond 5 cents. At -20 the text is
  // built from `off`, giving 20 with BAIXO instead of a minus sign, while +12 is announced as
  // ALTO.
  const status =
    off <= 5
      ? "AFINADO"
      : cents > 0
        ? `${formatWhole(cents)} cents ALTO — abaixe`
        : `${formatWhole(off)} cents BAIXO — suba`;
  return {
    colour,
    big: reading.noteName,
    frequency: `${formatDecimalPoint(reading.frequency, 1)} Hz`,
    status,
    meterCents: cents,
    valid: true,
  };
}

/**
 * Two nulls, or the same object twice, match by identity; null against a snapshot differs; two
 * separate snapshots are compared by value, so a fresh object with equal contents counts as the
 * same reading.
 */
const sameReading = (a: VorlenTunerSnapshot | null, b: VorlenTunerSnapshot | null) =>
  a === b || (a !== null && b !== null && a.equals(b));

/**
 * The chromatic tuner page: switches the engine's tuner mode on while shown (the engine then mutes the
 * output) and reads its latest reading every 60 ms; leaving the page, by any way, switches it off again.
 */
export function VorlenTunerScreen({ bridge }: VorlenTunerScreenProps) {
  const clock = useAtomValue(clockProvider);
  const route = useShellPageRoute();
  const [reading, setReading] = usePolledState<VorlenTunerSnapshot | null>(null, sameReading);

  // A layout effect ends before any page's hold on the bridge does (those are passive effects), so leaving
  // together with the page below, as a tab change does, still switches tuner mode off on a live bridge.
  useLayoutEffect(() => {
    // Belongs to one run of the effect, so a tick from an earlier run cannot pass for a current
    // one.
    let mounted = true;
    bridge.setTunerModeEnabled(true);
    const timer = clock.setInterval(() => {
      // A tick that still fires after cleanup must neither read the bridge nor set state.
      if (!mounted) return;
      setReading(bridge.tunerSnapshot());
    }, kTunerPollMs);
    // Also runs when `bridge` or `clock` changes: the old bridge leaves tuner mode before the
    // effect switches the new one on. The flag and the timer go first, so no poll follows the
    // switch-off.
    return () => {
      mounted = false;
      timer.dispose();
      bridge.setTunerModeEnabled(false);
    };
  }, [bridge, clock, setReading]);

  // Only asks the route to pop; tuner mode is switched off by the effect's cleanup once the page
  // unmounts. Without a route the tap does nothing.
  const back = () => route?.pop();

  const look = lookOf(reading);
  return (
    <Box
      component="main"
      aria-label="AFINADOR"
      sx={{
        bgcolor: VorlenColors.background,
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box component="header" sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, py: 1 }}>
        <IconButton aria-label="Voltar" onClick={back} sx={{ color: VorlenColors.text }}>
          <ArrowBackRoundedIcon />
        </IconButton>
        <Typography
          component="h1"
          sx={{ flex: 1, fontSize: 20, fontWeight: 800, letterSpacing: "1px", color: VorlenColors.text }}
        >
          AFINADOR
        </Typography>
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 0.5,
            px: 1,
            py: 0.5,
            mr: 1,
            borderRadius: "8px",
            border: `1px solid ${kRed}`,
            color: kRed,
            fontSize: 11,
            fontWeight: 800,
            letterSpacing: "0.6px",
          }}
        >
          <VolumeOffRoundedIcon sx={{ fontSize: 16 }} />
          SAÍDA MUDA
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex" }}>
        <Box
          sx={{
            m: "auto",
            width: "100%",
            py: 2,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <Typography
            aria-label="Nota"
            sx={{ fontSize: 96, fontWeight: 900, lineHeight: 1.1, color: look.colour }}
          >
            {look.big}
          </Typography>
          <Typography aria-label="Frequência" sx={{ fontSize: 16, color: VorlenColors.mutedText }}>
            {look.frequency}
          </Typography>
          <Box sx={{ alignSelf: "stretch", px: "36px", mt: "36px" }}>
            <CentsMeter cents={look.meterCents} colour={look.colour} valid={look.valid} />
          </Box>
          <Typography
            role="status"
            aria-label="Afinação"
            sx={{ mt: "14px", fontSize: 16, fontWeight: 700, color: look.colour, whiteSpace: "pre" }}
          >
            {look.status}
          </Typography>
          <Typography
            sx={{
              mt: "32px",
              px: 4,
              textAlign: "center",
              fontSize: 13,
              color: alpha(VorlenColors.white, 0.4),
            }}
          >
            {kHelp}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * `cents` may lie outside ±50. `colour` has to be a six-digit hex colour, because the needle's
 * glow appends two more hex digits to it as alpha.
 */
interface CentsMeterProps {
  readonly cents: number;
  readonly colour: string;
  readonly valid: boolean;
}

/** A ±50 cents track with the in-tune zone of ±5 cents, the centre mark and the needle. */
function CentsMeter({ cents, colour, valid }: CentsMeterProps) {
  // Limits cents to the track, then maps -50..50 onto 0..1: -50 gives 0, 25 gives 0.75, and 80 is
  // cut to 50 and gives 1. The green zone uses the same scale, since -5 lands on 0.45 and +5 on
  // 0.55, hence its 45% start and 10% width.
  const fraction = (Math.min(50, Math.max(-50, cents)) + 50) / 100;
  // The needle's centre stays 3 px inside either end.
  const centre = `clamp(3px, ${fraction * 100}%, calc(100% - 3px))`;
  // The parts are stacked in source order, so the needle comes last to paint over the track, the
  // zone and the centre mark. Its `left` is the centre less half its 8 px width, which lets its
  // edge reach 1 px past the track at either end.
  return (
    <Box
      role="meter"
      aria-label="Desvio em cents"
      aria-valuemin={-50}
      aria-valuemax={50}
      aria-valuenow={Math.min(50, Math.max(-50, cents))}
      sx={{ position: "relative", height: 56, width: "100%" }}
    >
      <Box
        sx={{
          position: "absolute",
          top: 25,
          left: 0,
          right: 0,
          height: 6,
          borderRadius: 3,
          bgcolor: VorlenColors.surface,
        }}
      />
      <Box
        sx={{
          position: "absolute",
          top: 25,
          left: "45%",
          width: "10%",
          height: 6,
          bgcolor: alpha(VorlenColors.green, 0.5),
        }}
      />
      <Box
        sx={{
          position: "absolute",
          top: 18,
          left: "calc(50% - 1px)",
          width: 2,
          height: 20,
          bgcolor: alpha(VorlenColors.white, 0.25),
        }}
      />
      <Box
        data-testid="tuner-needle"
        sx={{
          position: "absolute",
          top: 8,
          left: `calc(${centre} - 4px)`,
          width: 8,
          height: 40,
          borderRadius: 4,
          bgcolor: colour,
          boxShadow: `0 0 12px ${colour}99`,
          opacity: valid ? 1 : 0.2,
          transition: "left 70ms linear, opacity 150ms linear",
        }}
      />
    </Box>
  );
}
