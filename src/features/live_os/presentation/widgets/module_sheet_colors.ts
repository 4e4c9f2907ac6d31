import { VorlenColors } from "../../../../design_system/vorlen_colors";
/** Colours of the wah and phaser module sheets, which keep their own amber accent. */
export const ModuleSheetColors = {
  accent: VorlenColors.gold,
  secondaryText: VorlenColors.stateGrey,
  outline: VorlenColors.outline,
  white: VorlenColors.white,
} as const;
