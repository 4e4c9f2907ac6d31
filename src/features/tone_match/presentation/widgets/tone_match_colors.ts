import { VorlenColors } from "../../../../design_system/vorlen_colors";
/** Colours of the match screens besides the theme's. */
export const ToneMatchColors = {
  amber: VorlenColors.amber,
  green: VorlenColors.green,
  red: VorlenColors.error,
  greyBlue: VorlenColors.greyBlue,
  border: VorlenColors.line,
  panel: VorlenColors.panel,
  track: VorlenColors.line,
  /** The rig's curve in the spectra chart. */
  blue: VorlenColors.blue,
} as const;
