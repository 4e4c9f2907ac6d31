import ButtonBase from "@mui/material/ButtonBase";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { EffectMatchColors } from "./effect_match_colors";

/**
 * A choice chip: filled and bright when selected, muted otherwise. A tap runs `onTap` whether or not the chip
 * is selected; without `onTap` the chip is disabled.
 */
export function EffectMatchChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap?: () => void;
}) {
  const disabled = onTap === undefined;
  return (
    <ButtonBase
      aria-pressed={selected}
      disabled={disabled}
      onClick={onTap}
      sx={{
        px: 1.5,
        py: 0.75,
        borderRadius: "16px",
        fontSize: 12.5,
        fontWeight: 800,
        border: `1px solid ${selected ? VorlenColors.accent : EffectMatchColors.border}`,
        bgcolor: selected ? VorlenColors.accent : "transparent",
        color: selected ? VorlenColors.background : VorlenColors.mutedText,
        opacity: disabled ? 0.45 : 1,
      }}
    >
      {label}
    </ButtonBase>
  );
}
