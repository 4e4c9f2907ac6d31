import FavoriteBorderRoundedIcon from "@mui/icons-material/FavoriteBorderRounded";
import FolderOpenRoundedIcon from "@mui/icons-material/FolderOpenRounded";
import SaveOutlinedIcon from "@mui/icons-material/SaveOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import useMediaQuery from "@mui/material/useMediaQuery";
import type { ReactNode } from "react";
import { chooseBanner, VorlenBrandMark } from "../../../../design_system/vorlen_brand_mark";
import { VorlenColors } from "../../../../design_system/vorlen_colors";

/** Props of `StudioHeader`. */
export interface StudioHeaderProps {
  readonly presetName: string;
  /** Opens the song list; without it the button is dimmed and ignores taps. */
  readonly onOpenSongList?: () => void;
}

const kBrandHeight = 26;

/** The STUDIO page's top row: brand mark, "STUDIO" over the preset name, and three square buttons. */
export function StudioHeader({ presetName, onOpenSongList }: StudioHeaderProps) {
  // The mark's own box would take the picture's full natural width in a row; it gets the banner's width.
  const smallScreen = useMediaQuery("(max-width: 599.98px), (max-height: 599.98px)", { noSsr: true });
  const bannerWidth = kBrandHeight * chooseBanner(kBrandHeight, smallScreen).ratio;
  return (
    <Box component="header" sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
      <Box sx={{ flex: "0 1 auto", width: bannerWidth, minWidth: 0, maxWidth: "35%" }}>
        <VorlenBrandMark height={kBrandHeight} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ fontSize: 10.5, fontWeight: 700, letterSpacing: 2.4, color: VorlenColors.mutedText }}
        >
          STUDIO
        </Typography>
        <Typography
          component="h1"
          sx={{
            m: 0,
            fontSize: 20,
            fontWeight: 900,
            lineHeight: 1.15,
            color: VorlenColors.accent,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            textOverflow: "ellipsis",
            overflowWrap: "anywhere",
          }}
        >
          {presetName}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", gap: 1, flexShrink: 0 }}>
        <SquareButton label="Favorito" icon={<FavoriteBorderRoundedIcon />} />
        <SquareButton label="Músicas" icon={<FolderOpenRoundedIcon />} onTap={onOpenSongList} />
        <SquareButton label="Salvar" icon={<SaveOutlinedIcon />} />
      </Box>
    </Box>
  );
}

// Without an action the button is drawn faint, with a muted icon, and takes no taps.
function SquareButton({
  label,
  icon,
  onTap,
}: {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onTap?: () => void;
}) {
  const active = onTap !== undefined;
  return (
    <ButtonBase
      aria-label={label}
      disabled={!active}
      onClick={onTap}
      sx={{
        width: 38,
        height: 38,
        borderRadius: "10px",
        bgcolor: VorlenColors.surface,
        color: active ? VorlenColors.accent : VorlenColors.mutedText,
        "&.Mui-disabled": { opacity: 0.38, color: VorlenColors.mutedText },
        "& svg": { fontSize: 20 },
      }}
    >
      {icon}
    </ButtonBase>
  );
}
