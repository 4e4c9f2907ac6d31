/*
 * Shows a boolean as an outlined chip, with the check icon, the colours and `aria-pressed` all
 * derived from `on`. It keeps no state of its own.
 */
import CheckRoundedIcon from "@mui/icons-material/CheckRounded";
import Chip from "@mui/material/Chip";
import { alpha } from "@mui/material/styles";
import { VorlenColors } from "../../../../design_system/vorlen_colors";

export interface StageProToggleChipProps {
  readonly label: string;
  readonly on: boolean;
  /**
   * Receives no new value: the owner has to flip its own state and pass the new `on` back, or the
   * chip looks unchanged.
   */
  readonly onTap: () => void;
}

/** A chip that shows and flips a truth value. */
export function StageProToggleChip({ label, on, onTap }: StageProToggleChipProps) {
  return (
    <Chip
      label={label}
      aria-pressed={on}
      onClick={onTap}
      icon={on ? <CheckRoundedIcon /> : undefined}
      variant="outlined"
      sx={{
        mb: "2px",
        color: on ? VorlenColors.accent : VorlenColors.text,
        borderColor: on ? VorlenColors.accent : alpha(VorlenColors.mutedText, 0.4),
        bgcolor: on ? alpha(VorlenColors.accent, 0.14) : "transparent",
        "& .MuiChip-icon": { color: VorlenColors.accent },
      }}
    />
  );
}
