import { VorlenColors } from "../../../../design_system/vorlen_colors";
/** Colours of the Stage Pro page besides the theme's. */
export const StageProColors = {
  /** Panels of the cards. */
  card: VorlenColors.panel,
  /** Meter tracks and field borders. */
  track: VorlenColors.line,
  amber: VorlenColors.amber,
  green: VorlenColors.green,
  holdMark: VorlenColors.white,
} as const;
