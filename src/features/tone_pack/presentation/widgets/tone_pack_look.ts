import { VorlenColors } from "../../../../design_system/vorlen_colors";
/** The tone-pack dialogs' colours. */
export const TonePackColors = {
  surface: VorlenColors.panel,
  green: VorlenColors.green,
  amber: VorlenColors.amber,
} as const;
