import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { VorlenTooltip } from "../../../../shared/presentation/vorlen_tooltip";

/** Size of the round buttons of the LIVE control row. */
export const kRoundButtonSize = 64;

/** Props of `LiveOsRoundButton`. */
export interface LiveOsRoundButtonProps {
  readonly label: string;
  readonly on: boolean;
  /** CSS colour of the lit state. */
  readonly colour: string;
  readonly tooltip: string;
  /** Absent: shown but disabled, without its tooltip. */
  readonly onClick?: () => void;
}

/** A round on/off button of the control row: the label over "ON" or "OFF", brighter while on. */
export function LiveOsRoundButton({ label, on, colour, tooltip, onClick }: LiveOsRoundButtonProps) {
  const disabled = onClick === undefined;
  const button = (
    <ButtonBase
      aria-label={label}
      aria-pressed={on}
      disabled={disabled}
      onClick={onClick}
      style={{
        ...kButtonStyle,
        borderColor: on ? colour : `color-mix(in srgb, ${colour} 30%, transparent)`,
        backgroundColor: on ? `color-mix(in srgb, ${colour} 32%, transparent)` : kOffBackground,
        boxShadow: on ? `0 0 14px color-mix(in srgb, ${colour} 45%, transparent)` : "none",
        color: on ? VorlenColors.white : VorlenColors.softText,
        opacity: disabled ? 0.45 : undefined,
      }}
    >
      <span style={{ fontSize: label.length > 6 ? 10 : 11, fontWeight: 800, letterSpacing: 0.4 }}>
        {label}
      </span>
      <span style={{ fontSize: 13, fontWeight: 900, color: on ? colour : VorlenColors.offText }}>
        {on ? "ON" : "OFF"}
      </span>
    </ButtonBase>
  );
  return disabled ? button : <VorlenTooltip title={tooltip}>{button}</VorlenTooltip>;
}

// Inline styles: the buttons are on LIVE's first screen, drawn before anything else.
const kButtonStyle: CSSProperties = {
  width: kRoundButtonSize,
  height: kRoundButtonSize,
  borderRadius: "50%",
  flexShrink: 0,
  display: "flex",
  flexDirection: "column",
  borderWidth: 2,
  borderStyle: "solid",
  transition: "background-color 180ms, border-color 180ms, box-shadow 180ms",
};
const kOffBackground = alpha(VorlenColors.white, 0.04);
