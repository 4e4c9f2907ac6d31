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
   * it and puts a check mark before the label, "filled" fills it with the accent, "grey" fills it in a light
   * grey (every label bold), "wash" washes it with the accent (the others outlined in half of it).
   */
  readonly look?: ChoiceChipLook;
  /** "small" is a dense panel's chip: lower, with a smaller label. */
  readonly size?: "medium" | "small";
  /** The accent of a selected chip; the theme's when absent. */
  readonly accent?: string;
  readonly sx?: SxProps<Theme>;
}

export type ChoiceChipLook = "tinted" | "check" | "filled" | "grey" | "wash";

function lookSx(look: ChoiceChipLook, selected: boolean, accent: string): SxProps<Theme> {
  if (look === "grey") {
    return (theme: Theme) => ({
      fontWeight: 700,
      color: VorlenColors.text,
      ...(selected
        ? { backgroundColor: alpha(VorlenColors.text, 0.2) }
        : { borderColor: theme.palette.grey[700] }),
    });
  }
  if (look === "wash") {
    return {
      color: VorlenColors.text,
      fontWeight: "inherit",
      borderColor: alpha(accent, 0.5),
      backgroundColor: selected ? alpha(accent, 0.35) : "transparent",
      "&:hover": { backgroundColor: selected ? alpha(accent, 0.45) : alpha(accent, 0.12) },
    };
  }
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
  size = "medium",
  sx,
}: ChoiceChipProps) {
  // The wash look reads a touch smaller than the others at the same size.
  const fontSize = size === "small" ? 11 : look === "wash" ? 12 : undefined;
  return (
    <Chip
      label={label}
      aria-label={name}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onTap}
      icon={look === "check" && selected ? <CheckRoundedIcon /> : undefined}
      variant={(look === "filled" || look === "grey" || look === "wash") && selected ? "filled" : "outlined"}
      size={size}
      sx={[
        lookSx(look, selected, accent),
        fontSize === undefined ? {} : { fontSize },
        ...(Array.isArray(sx) ? sx : sx === undefined ? [] : [sx]),
      ]}
    />
  );
}
