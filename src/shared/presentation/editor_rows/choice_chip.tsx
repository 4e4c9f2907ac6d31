import CheckRoundedIcon from "@mui/icons-material/CheckRounded";
import Chip from "@mui/material/Chip";
import { alpha, type SxProps, type Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { VorlenColors } from "../../../design_system/vorlen_colors";

export interface ChoiceChipProps {
  readonly label: ReactNode;
  /** The name read out; the label's text when absent. */
  readonly name?: string;
  readonly selected: boolean;
  readonly disabled?: boolean;
  /** Called on every tap, also on the chip already selected. */
  readonly onTap: () => void;
  /**
   * How a selected chip stands out: "tinted" outlines it in the accent and bolds its label, "check" outlines
   * it and puts a check mark before the label, "filled" fills it with the accent.
   */
  readonly look?: "tinted" | "check" | "filled";
  /** The accent of a selected chip; the theme's when absent. */
  readonly accent?: string;
  readonly sx?: SxProps<Theme>;
}

function lookSx(look: "tinted" | "check" | "filled", selected: boolean, accent: string) {
  if (look === "filled") {
    return selected
      ? { backgroundColor: accent, color: VorlenColors.black, fontWeight: 700 }
      : { borderColor: VorlenColors.outline, color: VorlenColors.white };
  }
  return {
    color: selected ? accent : VorlenColors.text,
    ...(look === "tinted" ? { fontWeight: selected ? 700 : 400 } : { "& .MuiChip-icon": { color: accent } }),
    borderColor: selected ? accent : alpha(VorlenColors.mutedText, 0.4),
    bgcolor: selected ? alpha(accent, 0.14) : "transparent",
  };
}

/** A chip that shows whether its choice is selected (pressed) and reports every tap. */
export function ChoiceChip({
  label,
  name,
  selected,
  disabled = false,
  onTap,
  look = "tinted",
  accent = VorlenColors.accent,
  sx,
}: ChoiceChipProps) {
  return (
    <Chip
      label={label}
      aria-label={name}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onTap}
      icon={look === "check" && selected ? <CheckRoundedIcon /> : undefined}
      variant={look === "filled" && selected ? "filled" : "outlined"}
      sx={[lookSx(look, selected, accent), ...(Array.isArray(sx) ? sx : sx === undefined ? [] : [sx])]}
    />
  );
}
