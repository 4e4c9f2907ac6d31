import BookmarksRoundedIcon from "@mui/icons-material/BookmarksRounded";
import LibraryMusicRoundedIcon from "@mui/icons-material/LibraryMusicRounded";
import TuneRoundedIcon from "@mui/icons-material/TuneRounded";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import { type CSSProperties, memo, type ReactNode } from "react";
import { VorlenBrandMark, vorlenBanners } from "../../../../design_system/vorlen_brand_mark";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { LiveOsOutputLevelChip } from "./live_os_output_level_chip";

const kTitleHeight = 44;
const kLiveGreen = VorlenColors.emerald;

/** Props of `LiveOsHeader`; an absent action leaves its button shown but disabled. */
export interface LiveOsHeaderProps {
  readonly onOpenSongPlayback?: () => void;
  readonly onOpenSongPresets?: () => void;
  readonly onOpenTuner?: () => void;
  /** The output chip's peak reader. */
  readonly readPeak: () => number;
}

/** The LIVE header: song playback and song presets, the brand banner, the tuner, the output chip, LIVE. */
export function LiveOsHeader({
  onOpenSongPlayback,
  onOpenSongPresets,
  onOpenTuner,
  readPeak,
}: LiveOsHeaderProps) {
  return (
    // Tiles 36 wide, 8 apart: the finger target around each stays clear of its neighbour's.
    <header style={kHeaderStyle}>
      <HeaderTile label="Tocar músicas" onClick={onOpenSongPlayback}>
        <LibraryMusicRoundedIcon style={kTileIconStyle} />
      </HeaderTile>
      <HeaderTile label="Presets das músicas" onClick={onOpenSongPresets}>
        <BookmarksRoundedIcon style={kTileIconStyle} />
      </HeaderTile>
      <TitleBlock />
      <HeaderTile label="Afinador" onClick={onOpenTuner}>
        <TuneRoundedIcon style={kTileIconStyle} />
      </HeaderTile>
      <LiveOsOutputLevelChip readPeak={readPeak} />
      <LivePill />
    </header>
  );
}

function HeaderTile({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick?: () => void;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      aria-label={label}
      disabled={onClick === undefined}
      onClick={onClick}
      style={onClick === undefined ? kTileDisabledStyle : kTileStyle}
    >
      {children}
    </ButtonBase>
  );
}

// Redrawn on its own: nothing the page changes reaches it.
const TitleBlock = memo(function TitleBlock() {
  return (
    <div style={kTitleStyle}>
      <VorlenBrandMark height={kTitleHeight} />
    </div>
  );
});

function LivePill() {
  return (
    <div style={kPillStyle}>
      <div style={kDotStyle} />
      LIVE
    </div>
  );
}

// Inline styles: the header is on LIVE's first screen, drawn before anything else.
const kHeaderStyle: CSSProperties = { display: "flex", alignItems: "center", gap: 8, minHeight: 44 };
const kTileIconStyle: CSSProperties = { fontSize: 20 };
const kTileStyle: CSSProperties = {
  width: 36,
  height: 36,
  flexShrink: 0,
  borderRadius: 10,
  backgroundColor: VorlenColors.surface,
  border: `1px solid ${alpha(VorlenColors.white, 0.08)}`,
  color: VorlenColors.text,
};
const kTileDisabledStyle: CSSProperties = { ...kTileStyle, color: alpha(VorlenColors.text, 0.35) };
const kTitleStyle: CSSProperties = {
  flex: "1 1 0",
  minWidth: 0,
  maxWidth: kTitleHeight * vorlenBanners.compact.ratio,
  marginRight: "auto",
};
const kPillStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 4,
  flexShrink: 0,
  height: 24,
  paddingLeft: 8,
  paddingRight: 8,
  borderRadius: 12,
  backgroundColor: alpha(VorlenColors.emerald, 0.14),
  border: `1px solid ${kLiveGreen}`,
  color: kLiveGreen,
  fontSize: 11,
  fontWeight: 800,
  letterSpacing: 0.6,
};
const kDotStyle: CSSProperties = { width: 6, height: 6, borderRadius: "50%", backgroundColor: kLiveGreen };
