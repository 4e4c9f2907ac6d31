import { VorlenColors } from "../../../../design_system/vorlen_colors";
/** Colours of the effect match screen besides the theme's. */
export const EffectMatchColors = {
  amber: VorlenColors.amber,
  green: VorlenColors.green,
  greyBlue: VorlenColors.greyBlue,
  border: VorlenColors.line,
  panel: VorlenColors.panel,
  delay: VorlenColors.pink,
  chorus: VorlenColors.secondary,
  reverb: VorlenColors.lavender,
} as const;
