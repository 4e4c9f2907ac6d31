/*
 * Draws a passive strip for one card: its icon, its name and a chevron, tinted from the card's
 * single colour. The card comes in as a prop and no state is kept, so a new card simply redraws
 * the strip. The status role lets assistive technology announce the change politely.
 */
import ChevronRightRoundedIcon from "@mui/icons-material/ChevronRightRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { CSSProperties } from "react";
import { argbCss } from "../../../../design_system/argb_css";
import { kTwoLines } from "../../../../design_system/two_lines";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import type { LiveOsCard } from "../../application/live_os_cards";
import { LiveOsCardIconView } from "./live_os_card_visuals";

/** The banner of the preset that plays, in its card's colour; it has no action. */
export function LiveOsCurrentBanner({ card }: { card: LiveOsCard }) {
  // Border, icon and chevron share this full colour, while the background takes the same value at
  // 0.18 to keep the name readable.
  const colour = argbCss(card.color);
  return (
    <Box
      role="status"
      aria-label="Preset atual"
      style={{ ...kBannerStyle, backgroundColor: argbCss(card.color, 0.18), border: `1.5px solid ${colour}` }}
    >
      <LiveOsCardIconView icon={card.icon} style={{ color: colour, fontSize: 26 }} />
      <Typography style={kNameStyle}>{card.name}</Typography>
      <ChevronRightRoundedIcon style={{ color: colour }} />
    </Box>
  );
}

// Inline styles: the banner is on LIVE's first screen, drawn before anything else.
const kBannerStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 10,
  paddingLeft: 12,
  paddingRight: 12,
  paddingTop: 8,
  paddingBottom: 8,
  minHeight: 48,
  borderRadius: 14,
  transition: "background-color 180ms, border-color 180ms",
};
/**
 * A flex item does not shrink below its content by default; minWidth 0 lets a long name wrap
 * instead of pushing out the chevron.
 */
const kNameStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  fontSize: 17,
  fontWeight: 800,
  lineHeight: 1.2,
  color: VorlenColors.text,
  ...kTwoLines,
};
