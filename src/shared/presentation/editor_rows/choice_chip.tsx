import CheckRoundedIcon from "@mui/icons-material/CheckRounded";
import ButtonBase from "@mui/material/ButtonBase";
import { grey } from "@mui/material/colors";
import { alpha, type SxProps, type Theme } from "@mui/material/styles";
import type { CSSProperties, ReactNode } from "react";
import { VorlenColors } from "../../../design_system/vorlen_colors";
import "./choice_chip.css";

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

// The toolkit's own outline of a chip, where a look leaves it.
const kOutlinedBorder = grey[700];

interface ChipColours {
  readonly color: string;
  /** The border's colour; the text's when absent (a filled chip has no border). */
  readonly border?: string;
  readonly background: string;
  /** Inherited from around the chip when absent. */
  readonly weight?: number;
  readonly icon?: string;
  /** The background under the pointer, when the look has its own. */
  readonly hover?: string;
}

function lookColours(look: ChoiceChipLook, selected: boolean, accent: string): ChipColours {
  if (look === "grey") {
    return selected
      ? { color: VorlenColors.text, background: alpha(VorlenColors.text, 0.2), weight: 700 }
      : { color: VorlenColors.text, border: kOutlinedBorder, background: "transparent", weight: 700 };
  }
  if (look === "wash") {
    return {
      color: VorlenColors.text,
      border: alpha(accent, 0.5),
      background: selected ? alpha(accent, 0.35) : "transparent",
      hover: selected ? alpha(accent, 0.45) : undefined,
    };
  }
  if (look === "filled") {
    return selected
      ? { color: VorlenColors.black, background: accent, weight: 700 }
      : { color: VorlenColors.white, border: VorlenColors.outline, background: "transparent" };
  }
  return {
    color: selected ? accent : VorlenColors.text,
    border: selected ? accent : alpha(VorlenColors.mutedText, 0.4),
    background: selected ? alpha(accent, 0.14) : "transparent",
    ...(look === "tinted" ? { weight: selected ? 700 : 400 } : { icon: accent }),
  };
}

// One style object per look, state, accent and size: a chip's render builds no colours or styles.
const styles = new Map<string, CSSProperties>();

function chipStyle(look: ChoiceChipLook, selected: boolean, accent: string, fontSize: number | undefined) {
  const key = `${look} ${selected} ${accent} ${fontSize}`;
  let style = styles.get(key);
  if (style === undefined) {
    const colours = lookColours(look, selected, accent);
    style = {
      "--vorlen-chip-color": colours.color,
      ...(colours.border === undefined ? {} : { "--vorlen-chip-border": colours.border }),
      "--vorlen-chip-background": colours.background,
      ...(colours.weight === undefined ? {} : { "--vorlen-chip-weight": colours.weight }),
      ...(colours.icon === undefined ? {} : { "--vorlen-chip-icon": colours.icon }),
      ...(colours.hover === undefined ? {} : { "--vorlen-chip-hover": colours.hover }),
      ...(fontSize === undefined ? {} : { fontSize }),
    } as CSSProperties;
    styles.set(key, style);
  }
  return style;
}

/** The root's classes of each look, state and size. */
function chipClasses(look: ChoiceChipLook, selected: boolean, size: "medium" | "small"): string {
  const filled = (look === "filled" || look === "grey" || look === "wash") && selected;
  return (
    `MuiChip-root vorlen-choice-chip vorlen-choice-chip-${filled ? "filled" : "outlined"}` +
    (size === "small" ? " vorlen-choice-chip-small" : "") +
    (look === "wash" && selected ? " vorlen-choice-chip-hover" : "")
  );
}

/**
 * A chip that shows whether its choice is selected (pressed) and reports every tap. It is the toolkit's chip
 * drawn by a static style sheet on a button base (ripple and keyboard focus kept): it renders without
 * serialising the chip's styles.
 */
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
    <ButtonBase
      component="div"
      aria-label={name}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onTap}
      className={chipClasses(look, selected, size)}
      style={chipStyle(look, selected, accent, fontSize)}
      sx={sx}
    >
      {look === "check" && selected && <CheckRoundedIcon className="MuiChip-icon" />}
      <span className="MuiChip-label">{label}</span>
    </ButtonBase>
  );
}
