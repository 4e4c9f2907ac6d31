import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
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
      sx={{
        width: kRoundButtonSize,
        height: kRoundButtonSize,
        borderRadius: "50%",
        flexShrink: 0,
        display: "flex",
        flexDirection: "column",
        border: "2px solid",
        borderColor: on ? colour : `color-mix(in srgb, ${colour} 30%, transparent)`,
        bgcolor: on ? `color-mix(in srgb, ${colour} 32%, transparent)` : alpha(VorlenColors.white, 0.04),
        boxShadow: on ? `0 0 14px color-mix(in srgb, ${colour} 45%, transparent)` : "none",
        color: on ? VorlenColors.white : VorlenColors.softText,
        transition: "background-color 180ms, border-color 180ms, box-shadow 180ms",
        "&.Mui-disabled": { opacity: 0.45 },
      }}
    >
      <Box
        component="span"
        sx={{ fontSize: label.length > 6 ? 10 : 11, fontWeight: 800, letterSpacing: 0.4 }}
      >
        {label}
      </Box>
      <Box component="span" sx={{ fontSize: 13, fontWeight: 900, color: on ? colour : VorlenColors.offText }}>
        {on ? "ON" : "OFF"}
      </Box>
    </ButtonBase>
  );
  return disabled ? button : <VorlenTooltip title={tooltip}>{button}</VorlenTooltip>;
}
