import BookmarksRoundedIcon from "@mui/icons-material/BookmarksRounded";
import LibraryMusicRoundedIcon from "@mui/icons-material/LibraryMusicRounded";
import TuneRoundedIcon from "@mui/icons-material/TuneRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import { memo, type ReactNode } from "react";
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
    <Box component="header" sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 44 }}>
      <HeaderTile label="Tocar músicas" onClick={onOpenSongPlayback}>
        <LibraryMusicRoundedIcon sx={{ fontSize: 20 }} />
      </HeaderTile>
      <HeaderTile label="Presets das músicas" onClick={onOpenSongPresets}>
        <BookmarksRoundedIcon sx={{ fontSize: 20 }} />
      </HeaderTile>
      <TitleBlock />
      <HeaderTile label="Afinador" onClick={onOpenTuner}>
        <TuneRoundedIcon sx={{ fontSize: 20 }} />
      </HeaderTile>
      <LiveOsOutputLevelChip readPeak={readPeak} />
      <LivePill />
    </Box>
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
      sx={{
        width: 36,
        height: 36,
        flexShrink: 0,
        borderRadius: "10px",
        bgcolor: VorlenColors.surface,
        border: `1px solid ${alpha(VorlenColors.white, 0.08)}`,
        color: VorlenColors.text,
        "&.Mui-disabled": { color: alpha(VorlenColors.text, 0.35) },
      }}
    >
      {children}
    </ButtonBase>
  );
}

// Redrawn on its own: nothing the page changes reaches it.
const TitleBlock = memo(function TitleBlock() {
  return (
    <Box
      sx={{ flex: "1 1 0", minWidth: 0, maxWidth: kTitleHeight * vorlenBanners.compact.ratio, mr: "auto" }}
    >
      <VorlenBrandMark height={kTitleHeight} />
    </Box>
  );
});

function LivePill() {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 0.5,
        flexShrink: 0,
        height: 24,
        px: 1,
        borderRadius: "12px",
        bgcolor: alpha(VorlenColors.emerald, 0.14),
        border: `1px solid ${kLiveGreen}`,
        color: kLiveGreen,
        fontSize: 11,
        fontWeight: 800,
        letterSpacing: 0.6,
      }}
    >
      <Box sx={{ width: 6, height: 6, borderRadius: "50%", bgcolor: kLiveGreen }} />
      LIVE
    </Box>
  );
}
