import { alpha } from "@mui/material/styles";
import type { CSSProperties, ReactNode } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import type { SectionTitleLook } from "../../../../shared/presentation/section_title";

/** The rounded card of a profile section. */
export function ProfileCard({ children, label }: { children: ReactNode; label?: string }) {
  return (
    // Named, it is a region of the page.
    label === undefined ? (
      <div style={kProfileCardStyle}>{children}</div>
    ) : (
      <section aria-label={label} style={kProfileCardStyle}>
        {children}
      </section>
    )
  );
}

/** The look of a profile card, for the rows drawn as one (inline: the profile opens without style work). */
export const kProfileCardStyle: CSSProperties = {
  backgroundColor: VorlenColors.surface,
  borderRadius: 14,
  border: `1px solid ${alpha(VorlenColors.white, 0.06)}`,
  padding: 14,
};

/** The head of a section with a link at its end ("Ver todos"): the title and the link on one baseline. */
export const kSectionHeadStyle: CSSProperties = {
  display: "flex",
  alignItems: "baseline",
  justifyContent: "space-between",
};
/** The link's button and its text. */
export const kViewAllButtonStyle: CSSProperties = { borderRadius: 6 };
export const kViewAllStyle: CSSProperties = { fontSize: 13, fontWeight: 700, color: VorlenColors.accent };

/** The small upper-case label over a profile section. */
export const profileSectionTitle: SectionTitleLook = { size: 12, weight: 800, sx: { mb: 1 } };
