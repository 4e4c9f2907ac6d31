import { VorlenColors } from "../../../../design_system/vorlen_colors";
import type { SectionTitleLook } from "../../../../shared/presentation/section_title";

/** A section caption of the STUDIO page: an accent tick, then the caption in small spaced capitals. */
export const studioSectionTitle: SectionTitleLook = {
  weight: 800,
  spacing: 1.8,
  tick: VorlenColors.accent,
  sx: {},
};
