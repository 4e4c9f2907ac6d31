/*
 * Wraps a Material chip as a toggle-like choice whose selected state comes wholly from its parent.
 */
import Chip from "@mui/material/Chip";
import { alpha } from "@mui/material/styles";
import { VorlenColors } from "../../../../design_system/vorlen_colors";

/** A choice of the match screens: pressed when selected, called on every tap. */
export function ToneMatchChoiceChip({
  label,
  selected,
  disabled = false,
  onTap,
}: {
  label: string;
  selected: boolean;
  disabled?: boolean;
  /**
   * The chip keeps no state: unless the parent changes selected in response, a tap leaves its look
   * as it was.
   */
  onTap: () => void;
}) {
  return (
    <Chip
      label={label}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onTap}
      variant="outlined"
      sx={{
        color: selected ? VorlenColors.accent : VorlenColors.text,
        fontWeight: selected ? 700 : 400,
        borderColor: selected ? VorlenColors.accent : alpha(VorlenColors.mutedText, 0.4),
        bgcolor: selected ? alpha(VorlenColors.accent, 0.14) : "transparent",
      }}
    />
  );
}
