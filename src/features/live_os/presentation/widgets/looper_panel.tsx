/*
 * Shows the state of the engine's looper and turns button presses into numbered engine commands.
 * State flows one way: a timer reads a text line from the bridge, parses it, and re-renders when
 * the result differs from the one shown. A press changes nothing on the card by itself; it sends
 * the command and schedules an early poll, and the new status appears once the engine reports it.
 * The level slider is the exception, since its value is kept here and sent out without being read
 * back.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import { clockProvider } from "../../../../core/clock_provider";
import { formatDecimalPoint } from "../../../../core/number_text";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import type { VorlenEnginePort } from "../../../../rig/engine/vorlen_engine_port";
import { EditorRows } from "../../../../shared/presentation/editor_rows/editor_row_metrics";
import { SliderRow } from "../../../../shared/presentation/editor_rows/slider_row";
import { usePolledState } from "../../../../shared/presentation/use_polled_state";
import { VorlenLooperState } from "../../domain/vorlen_looper_state";
import { VorlenLooperStatus } from "../../domain/vorlen_looper_status";
import { signedDbText } from "./signed_db_text";

/** Props of `VorlenLooperPanel`. */
export interface VorlenLooperPanelProps {
  /** Kept alive by the page below while the panel is shown. */
  readonly bridge: VorlenEnginePort;
}

/**
 * Also the longest a change made outside the panel, such as from a pedal, normally waits before it
 * shows.
 */
export const kLooperPollMs = 100;
/** The extra poll after a command, so its effect shows before the next regular poll. */
export const kLooperFollowUpMs = 30;
/**
 * Scales the bar while recording. The texts in timeText spell out the same 60 s, so the two have
 * to change together.
 */
const kMaxLoopSec = 60;

const kGrey = VorlenColors.stateGrey;
const kRed = VorlenColors.error;
const kGreen = VorlenColors.mint;
const kAmber = VorlenColors.deepAmber;

/**
 * How one status is presented. The word names what the looper is doing now, while mainLabel names
 * what the next press of the main button will do.
 */
interface StatusLook {
  readonly word: string;
  readonly colour: string;
  readonly mainLabel: string;
  readonly mainColour: string;
}

/**
 * The main button sends the same command in every status and the engine decides what it means, so
 * these labels must follow the engine's own order of steps: GRAVAR, then TOCAR, then SOBREPOR,
 * then TOCAR again.
 */
const kLooks: ReadonlyMap<VorlenLooperStatus, StatusLook> = new Map([
  [VorlenLooperStatus.empty, { word: "VAZIO", colour: kGrey, mainLabel: "GRAVAR", mainColour: kRed }],
  [VorlenLooperStatus.recording, { word: "GRAVANDO", colour: kRed, mainLabel: "TOCAR", mainColour: kRed }],
  [
    VorlenLooperStatus.playing,
    { word: "TOCANDO", colour: kGreen, mainLabel: "SOBREPOR", mainColour: kGreen },
  ],
  [
    VorlenLooperStatus.overdubbing,
    { word: "SOBREPONDO", colour: kAmber, mainLabel: "TOCAR", mainColour: kAmber },
  ],
  [VorlenLooperStatus.stopped, { word: "PARADO", colour: kGrey, mainLabel: "TOCAR", mainColour: kRed }],
]);

// Command numbers of the engine's looper.
const kMain = 1;
/**
 * These values go to looperCommand unchanged, so they must match what the engine expects. No
 * button here sends 3.
 */
const kStop = 2;
const kUndo = 4;
const kClear = 5;
const kHalfSpeed = 6;
const kReverse = 7;

/**
 * While recording, the growing length is set against the limit, so 12.34 gives "12.3 s / 60 s".
 * Otherwise the position comes first and is not clamped: position 6 in a loop of 4 reads "6.0 /
 * 4.0 s", although the bar stops at full.
 */
function timeText(looper: VorlenLooperState): string {
  const s = looper.status;
  if (s === VorlenLooperStatus.recording) return `${formatDecimalPoint(looper.lengthSeconds, 1)} s / 60 s`;
  if (s === VorlenLooperStatus.empty) return "até 60 s";
  return `${formatDecimalPoint(looper.positionSeconds, 1)} / ${formatDecimalPoint(looper.lengthSeconds, 1)} s`;
}

/** Share of the 60 s maximum while recording, else the play position's share of the loop. */
function progressOf(looper: VorlenLooperState): number {
  // Recording 12.34 s gives about 0.206, and playing at 2 s of 8 s gives 0.25. The length check
  // keeps a loop of zero length from dividing by zero.
  const share =
    looper.status === VorlenLooperStatus.recording
      ? looper.lengthSeconds / kMaxLoopSec
      : looper.lengthSeconds > 0
        ? looper.positionSeconds / looper.lengthSeconds
        : 0;
  // A position past the end, such as 6 of 4, would give 1.5 and is held at 1.
  return Math.min(1, Math.max(0, share));
}

const kLevelRowMetrics = {
  valueWidth: 64,
  fontSize: 12,
  labelWeight: 700,
  labelColor: VorlenColors.mutedText,
  valueColor: VorlenColors.text,
  sliderRowHeight: 0,
};

/**
 * Compares by value, because each poll parses the line again and object identity would not show
 * that nothing changed. It sits outside the component so that its identity stays the same across
 * renders.
 */
const sameLooperState = (a: VorlenLooperState, b: VorlenLooperState) => a.equals(b);

/**
 * The looper card: shows the engine looper's state, polled every 100 ms while shown, and sends one engine
 * command per button. It keeps no loop data and stores nothing; the level starts at 0.0 dB each time.
 */
export function VorlenLooperPanel({ bridge }: VorlenLooperPanelProps) {
  const clock = useAtomValue(clockProvider);
  const [looper, setLooper] = usePolledState(VorlenLooperState.empty, sameLooperState);
  // The engine is not told this starting value; only a slider move sends a level.
  const [levelDb, setLevelDb] = useState(0.0);
  // Lets _send, created on each render, reach the timers that live inside the effect. It does
  // nothing until the effect has run and again after cleanup.
  const poll = useRef<() => void>(() => {});

  // Runs again when the bridge or clock changes: the old timers are disposed first, then polling
  // starts at once on the new pair.
  useEffect(() => {
    let shown = true;
    // Holds the follow-ups still pending. Each press adds its own, so several can wait together
    // when buttons are pressed within 30 ms.
    const followUps = new Set<{ dispose(): void }>();
    const _poll = () => {
      const next = VorlenLooperState.parse(bridge.looperState());
      if (shown) setLooper(next);
    };
    poll.current = () => {
      const handle = clock.setTimeout(() => {
        // A timer that has fired leaves the set, so cleanup disposes only of those still waiting.
        followUps.delete(handle);
        _poll();
      }, kLooperFollowUpMs);
      followUps.add(handle);
    };
    // Reads once right away; otherwise the card would show an empty looper for the first 100 ms.
    _poll();
    const timer = clock.setInterval(_poll, kLooperPollMs);
    return () => {
      shown = false;
      timer.dispose();
      // Nothing is left running once the panel has gone.
      for (const handle of followUps) handle.dispose();
      // A late call through the ref would otherwise start a timer that no cleanup could reach any
      // more.
      poll.current = () => {};
    };
  }, [bridge, clock, setLooper]);

  // The command goes out before the follow-up is scheduled, so that poll reads the state after it.
  // The regular interval carries on unchanged.
  const _send = (command: number) => {
    bridge.looperCommand(command);
    poll.current();
  };

  // A status without an entry in the map is drawn as empty instead of failing.
  const look = kLooks.get(looper.status) ?? kLooks.get(VorlenLooperStatus.empty)!;
  const empty = looper.status === VorlenLooperStatus.empty;
  return (
    <Box
      role="region"
      aria-label="LOOPER"
      sx={{
        bgcolor: VorlenColors.surface,
        borderRadius: "14px",
        p: 1.5,
        display: "flex",
        flexDirection: "column",
        gap: 1,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 12, color: VorlenColors.mutedText }}>
          LOOPER (pedal MIDI: CC 86, 87, 88)
        </Typography>
        <Typography
          role="status"
          sx={{ fontSize: 12, fontWeight: 800, letterSpacing: "1px", color: look.colour }}
        >
          {look.word}
        </Typography>
        <Typography
          aria-label="Tempo do loop"
          sx={{ fontSize: 12, color: VorlenColors.text, fontVariantNumeric: "tabular-nums" }}
        >
          {timeText(looper)}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        aria-label="Posição do loop"
        value={progressOf(looper) * 100}
        sx={{
          height: 4,
          borderRadius: 2,
          bgcolor: alpha(VorlenColors.white, 0.08),
          "& .MuiLinearProgress-bar": { bgcolor: look.colour },
        }}
      />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        <Button
          variant="contained"
          onClick={() => _send(kMain)}
          sx={{
            width: "auto",
            minHeight: 34,
            bgcolor: look.mainColour,
            color: VorlenColors.black,
            fontWeight: 800,
            "&:hover": { bgcolor: look.mainColour },
          }}
        >
          {look.mainLabel}
        </Button>
        <OutlinedButton label="PARAR" disabled={empty} onClick={() => _send(kStop)} />
        <OutlinedButton label="DESFAZER" disabled={!looper.canUndo} onClick={() => _send(kUndo)} />
        <OutlinedButton label="APAGAR" disabled={empty} onClick={() => _send(kClear)} />
        <OutlinedButton label="1/2 VELOC." lit={looper.halfSpeed} onClick={() => _send(kHalfSpeed)} />
        <OutlinedButton label="REVERSO" lit={looper.reverse} onClick={() => _send(kReverse)} />
      </Box>
      <EditorRows metrics={kLevelRowMetrics}>
        <SliderRow
          label="NÍVEL DO LOOP"
          labelWidth="auto"
          text={signedDbText(levelDb)}
          value={levelDb}
          min={-24}
          max={6}
          step={0.5}
          color={kGreen}
          onChange={(next) => {
            // Moves the slider at once and sends the same number of decibels; no follow-up poll is
            // needed, since the looper state shown here has no level.
            setLevelDb(next);
            bridge.setLooperLevelDb(next);
          }}
        />
      </EditorRows>
    </Box>
  );
}

interface OutlinedButtonProps {
  readonly label: string;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  /** A mode switch, shown filled in green while its mode is on. */
  readonly lit?: boolean;
}

/**
 * Serves both plain actions and mode switches. With lit left out, React omits aria-pressed and the
 * button is announced as an ordinary one; with false it is announced as a switch that is off.
 */
function OutlinedButton({ label, onClick, disabled = false, lit }: OutlinedButtonProps) {
  return (
    <Button
      variant={lit ? "contained" : "outlined"}
      disabled={disabled}
      aria-pressed={lit}
      onClick={onClick}
      sx={{
        width: "auto",
        minHeight: 34,
        fontWeight: 700,
        ...(lit
          ? { bgcolor: kGreen, color: VorlenColors.black, "&:hover": { bgcolor: kGreen } }
          : { color: VorlenColors.white, borderColor: alpha(VorlenColors.white, 0.24) }),
      }}
    >
      {label}
    </Button>
  );
}
