import { VorlenColors } from "../../../../design_system/vorlen_colors";

/** The paper of the setlist tab's bottom sheets: the dark surface, inside the safe area. */
export const songSheetPaperSx = {
  backgroundColor: VorlenColors.surface,
  backgroundImage: "none",
  borderTopLeftRadius: 16,
  borderTopRightRadius: 16,
  paddingBottom: "env(safe-area-inset-bottom)",
  maxHeight: "85%",
} as const;
