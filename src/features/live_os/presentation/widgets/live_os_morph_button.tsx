import EditRoundedIcon from "@mui/icons-material/EditRounded";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { alpha } from "@mui/material/styles";
import { type CSSProperties, useRef } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { VorlenTooltip } from "../../../../shared/presentation/vorlen_tooltip";
import { kRoundButtonSize } from "./live_os_round_button";
import "./live_os_morph_button.css";

/** The ring's blue, also the colour of the "B". */
const kMorphBlue = VorlenColors.blue;

/** Props of `LiveOsMorphButton`. */
export interface LiveOsMorphButtonProps {
  /** The current slot has morph settings. */
  readonly has: boolean;
  readonly momentary: boolean;
  readonly onB: boolean;
  /** The engine's morph position, 0 (A) to 1 (B). */
  readonly position: number;
  readonly onToggle: () => void;
  /** Momentary morph: true while held. */
  readonly onSet: (toB: boolean) => void;
  /** Absent while there is no morph editor to open: what would open it is disabled. */
  readonly onOpenEditor?: () => void;
}

/**
 * The MORPH button: a ring that follows the morph position around "A", "B" or "+". A tap switches A/B
 * (opens the editor without morph); a momentary morph is B while held and A when let go.
 */
export function LiveOsMorphButton({
  has,
  momentary,
  onB,
  position,
  onToggle,
  onSet,
  onOpenEditor,
}: LiveOsMorphButtonProps) {
  const held = useRef(false);
  const disabled = !has && onOpenEditor === undefined;
  const tooltip = !has
    ? "Configurar o MORPH deste preset"
    : momentary
      ? "Segure: B   Solte: A"
      : "Toque: A/B";
  const release = () => {
    if (!held.current) return;
    held.current = false;
    onSet(false);
  };
  const button = (
    <ButtonBase
      aria-label="MORPH"
      disabled={disabled}
      onClick={() => {
        if (!has) onOpenEditor?.();
        else if (!momentary) onToggle();
      }}
      onPointerDown={(event) => {
        if (!has || !momentary || (event.pointerType === "mouse" && event.button !== 0)) return;
        held.current = true;
        onSet(true);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onContextMenu={(event) => event.preventDefault()}
      style={disabled ? kButtonDisabledStyle : kButtonStyle}
    >
      <CircularProgress
        variant="determinate"
        value={100}
        size={kRoundButtonSize}
        thickness={3}
        style={kTrackStyle}
      />
      <CircularProgress
        variant="determinate"
        aria-label="Posição do MORPH"
        value={Math.min(1, Math.max(0, has ? position : 0)) * 100}
        size={kRoundButtonSize}
        thickness={3}
        // The ring follows each polled position at once (live_os_morph_button.css).
        className="vorlen-morph-ring"
        style={kRingStyle}
      />
      <div style={kLabelsStyle}>
        <span style={kMorphLabelStyle}>MORPH</span>
        <span
          data-testid="morph-side"
          style={{ ...kSideStyle, color: has && onB ? kMorphBlue : VorlenColors.text }}
        >
          {!has ? "+" : onB ? "B" : "A"}
        </span>
      </div>
    </ButtonBase>
  );
  return (
    <div style={kFrameStyle}>
      {disabled ? button : <VorlenTooltip title={tooltip}>{button}</VorlenTooltip>}
      {has && <EditBadge onOpenEditor={onOpenEditor} />}
    </div>
  );
}

// Inline styles: the button is on LIVE's first screen, drawn before anything else.
const kButtonStyle: CSSProperties = {
  width: kRoundButtonSize,
  height: kRoundButtonSize,
  borderRadius: "50%",
  position: "relative",
  display: "grid",
  placeItems: "center",
  backgroundColor: alpha(VorlenColors.blue, 0.08),
  color: VorlenColors.text,
  userSelect: "none",
  WebkitTouchCallout: "none",
};
const kButtonDisabledStyle: CSSProperties = { ...kButtonStyle, opacity: 0.45 };
const kTrackStyle: CSSProperties = { position: "absolute", inset: 0, color: alpha(VorlenColors.blue, 0.22) };
const kRingStyle: CSSProperties = { position: "absolute", inset: 0, color: kMorphBlue };
const kLabelsStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  lineHeight: 1,
};
const kMorphLabelStyle: CSSProperties = { fontSize: 9, fontWeight: 800, letterSpacing: 0.6 };
const kSideStyle: CSSProperties = { fontSize: 22, fontWeight: 900, marginTop: 2 };
const kFrameStyle: CSSProperties = {
  position: "relative",
  width: kRoundButtonSize,
  height: kRoundButtonSize,
  flexShrink: 0,
};

function EditBadge({ onOpenEditor }: { onOpenEditor?: () => void }) {
  const badge = (
    <ButtonBase
      aria-label="Editar o MORPH"
      disabled={onOpenEditor === undefined}
      onClick={onOpenEditor}
      sx={{
        position: "absolute",
        top: -4,
        right: -4,
        width: 22,
        height: 22,
        borderRadius: "50%",
        bgcolor: VorlenColors.surface,
        border: `1px solid ${kMorphBlue}`,
        color: kMorphBlue,
        "&.Mui-disabled": { opacity: 0.5 },
      }}
    >
      <EditRoundedIcon sx={{ fontSize: 13 }} />
    </ButtonBase>
  );
  return onOpenEditor === undefined ? (
    badge
  ) : (
    <VorlenTooltip title="Editar o MORPH deste preset">{badge}</VorlenTooltip>
  );
}
