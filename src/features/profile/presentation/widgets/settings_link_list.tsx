/*
 * Renders a card of link rows, some leading to a route and others switched off with a "coming
 * soon" text. One row component draws both kinds, and `available` decides its click, its colours
 * and what stands at its right end. The two looks are built once at module level from a single
 * brightness factor, so rendering a row computes no colours.
 */
import BoltRoundedIcon from "@mui/icons-material/BoltRounded";
import ChevronRightRoundedIcon from "@mui/icons-material/ChevronRightRounded";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LanguageRoundedIcon from "@mui/icons-material/LanguageRounded";
import PaletteOutlinedIcon from "@mui/icons-material/PaletteOutlined";
import PianoRoundedIcon from "@mui/icons-material/PianoRounded";
import SystemUpdateRoundedIcon from "@mui/icons-material/SystemUpdateRounded";
import TuneRoundedIcon from "@mui/icons-material/TuneRounded";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import type { CSSProperties, ReactNode } from "react";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { vorlenStringsProvider } from "../../../../l10n/vorlen_strings_provider";
import { SectionTitle } from "../../../../shared/presentation/section_title";
import { ProfileCard, profileSectionTitle } from "./profile_card";
import { ProfileText } from "./profile_text";
import { useGoTo } from "./use_go_to";

/** CONFIGURAÇÕES: the settings and credits pages, and the features still to come. */
export function SettingsLinkList() {
  const strings = useAtomValue(vorlenStringsProvider);
  const goTo = useGoTo();
  // Returns a handler instead of navigating at once; calling goTo directly in the JSX would
  // navigate during the render.
  const go = (path: string) => () => goTo(path);
  // Spread into the unavailable rows so that they share one label.
  const soon = { comingSoonLabel: strings.comingSoon };
  return (
    <section aria-label={strings.settingsTitle}>
      <SectionTitle {...profileSectionTitle}>{strings.settingsTitle}</SectionTitle>
      <ProfileCard>
        <LinkRow label={strings.audio} icon={<TuneRoundedIcon />} available onTap={go("/settings")} />
        <LinkRow label={strings.language} icon={<LanguageRoundedIcon />} available onTap={go("/settings")} />
        <LinkRow label={strings.midi} icon={<PianoRoundedIcon />} available={false} {...soon} />
        <LinkRow label={strings.appearance} icon={<PaletteOutlinedIcon />} available={false} {...soon} />
        <LinkRow label={strings.liveBehavior} icon={<BoltRoundedIcon />} available={false} {...soon} />
        <LinkRow label={strings.updates} icon={<SystemUpdateRoundedIcon />} available={false} {...soon} />
        <LinkRow label={strings.about} icon={<InfoOutlinedIcon />} available onTap={go("/credits")} isLast />
      </ProfileCard>
    </section>
  );
}

/**
 * An available row ends in a chevron and calls `onTap`; an unavailable one is disabled and ends in
 * `comingSoonLabel`. To switch a feature on, set `available` and give the row an `onTap`, since
 * without one the row looks active but does nothing.
 */
function LinkRow({
  label,
  icon,
  available,
  onTap,
  comingSoonLabel = "",
  isLast = false,
}: {
  label: string;
  icon: ReactNode;
  available: boolean;
  onTap?: () => void;
  /**
   * Read only when the row is unavailable, so the available rows leave it out.
   */
  comingSoonLabel?: string;
  /**
   * Leaves out the divider under the row; it belongs on the bottom row and must move if another is
   * added below.
   */
  isLast?: boolean;
}) {
  // Icon and label take their colours from the same look, so they dim together.
  const look = available ? kAvailable : kComingSoon;
  return (
    <>
      <ButtonBase disabled={!available} onClick={available ? onTap : undefined} style={kRowStyle}>
        <div style={look.icon}>{icon}</div>
        <ProfileText style={look.label}>{label}</ProfileText>
        {available ? (
          <ChevronRightRoundedIcon style={kChevronStyle} />
        ) : (
          <ProfileText style={kSoonStyle}>{comingSoonLabel}</ProfileText>
        )}
      </ButtonBase>
      {!isLast && <hr style={kDividerStyle} />}
    </>
  );
}

// Inline styles: the profile's first open does no run-time style work.
const kRowStyle: CSSProperties = {
  width: "100%",
  justifyContent: "flex-start",
  gap: 12,
  paddingTop: 10,
  paddingBottom: 10,
  borderRadius: 8,
};
/**
 * `dim` scales the opacity of both parts, with the icon at four fifths of the label. A factor of 1
 * gives 0.8 for the icon and 1 for the label; 0.4 gives 0.32 and 0.4.
 */
function rowLook(dim: number): { icon: CSSProperties; label: CSSProperties } {
  return {
    icon: { display: "flex", color: alpha(VorlenColors.text, 0.8 * dim) },
    label: { flex: 1, textAlign: "left", fontSize: 15, color: alpha(VorlenColors.text, dim) },
  };
}
/**
 * These calls run while the module loads. rowLook is a hoisted function declaration, but the
 * imported colours must be ready by then.
 */
const kAvailable = rowLook(1);
const kComingSoon = rowLook(0.4);
/**
 * The chevron keeps this muted colour instead of the row's look, as it appears on available rows
 * alone.
 */
const kChevronStyle: CSSProperties = { color: VorlenColors.mutedText };
const kSoonStyle: CSSProperties = {
  fontSize: 12,
  fontStyle: "italic",
  color: alpha(VorlenColors.mutedText, 0.7),
};
// The toolkit's divider as a plain rule.
const kDividerStyle: CSSProperties = {
  margin: 0,
  flexShrink: 0,
  borderWidth: "0 0 thin",
  borderStyle: "solid",
  borderColor: alpha(VorlenColors.white, 0.06),
};
