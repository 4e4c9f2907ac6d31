import type { SectionTitleLook } from "../../../../shared/presentation/section_title";
import { ModuleSheetColors } from "./module_sheet_colors";

/** The small heading over a group of a module sheet's controls. */
export const moduleSheetSectionTitle: SectionTitleLook = {
  component: "p",
  size: 12,
  weight: 800,
  spacing: 1,
  color: ModuleSheetColors.secondaryText,
  sx: { mt: 2, mb: 1 },
};
