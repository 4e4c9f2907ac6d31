/*
 * Shows two tappable cards, one for the amp text and one for the cabinet text, built from one
 * shared card component. Nothing is stored here: the texts come in as props, and a tap on either
 * card runs the same callback, which isn't told which card it was.
 */
import ChevronRightRoundedIcon from "@mui/icons-material/ChevronRightRounded";
import EqualizerRoundedIcon from "@mui/icons-material/EqualizerRounded";
import SpeakerGroupRoundedIcon from "@mui/icons-material/SpeakerGroupRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";

/** Props of `AmpCabSpotlight`. */
export interface AmpCabSpotlightProps {
  /**
   * May be empty; the card is still drawn, with its title and no text beneath it.
   */
  readonly ampText: string;
  /**
   * Cut off after two lines, like the amp text, so a long name can't stretch the card without
   * limit.
   */
  readonly cabinetText: string;
  /** Run by a tap on either card. */
  readonly onOpen: () => void;
}

/** The amp and the cabinet, one card above the other. */
export function AmpCabSpotlight({ ampText, cabinetText, onOpen }: AmpCabSpotlightProps) {
  return (
    <Box role="group" aria-label="AMP / CAB" sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      <SpotlightCard title="AMP" value={ampText} icon={<EqualizerRoundedIcon />} onTap={onOpen} />
      <SpotlightCard title="CAB" value={cabinetText} icon={<SpeakerGroupRoundedIcon />} onTap={onOpen} />
    </Box>
  );
}

/**
 * The text column takes the width left between the icon and the chevron. Its zero minimum width
 * lets it shrink below the length of its text, and breaking is allowed anywhere, so a long name
 * without spaces wraps inside the card instead of pushing the chevron out.
 */
function SpotlightCard({
  title,
  value,
  icon,
  onTap,
}: {
  readonly title: string;
  readonly value: string;
  /**
   * Expected to render an svg: the surrounding box sets 30px on any svg inside it, which overrides
   * the icon's default size.
   */
  readonly icon: ReactNode;
  readonly onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-label={title}
      onClick={onTap}
      sx={{
        width: "100%",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: 1.75,
        p: 1.75,
        textAlign: "left",
        borderRadius: "18px",
        background: `linear-gradient(to bottom right, ${alpha(VorlenColors.accent, 0.16)}, ${VorlenColors.surface})`,
        border: `1px solid ${alpha(VorlenColors.accent, 0.3)}`,
      }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          flexShrink: 0,
          borderRadius: "14px",
          display: "grid",
          placeItems: "center",
          bgcolor: alpha(VorlenColors.accent, 0.14),
          color: VorlenColors.accent,
          "& svg": { fontSize: 30 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 1.8, color: VorlenColors.mutedText }}>
          {title}
        </Typography>
        <Typography
          sx={{
            fontSize: 18,
            fontWeight: 900,
            lineHeight: 1.2,
            color: VorlenColors.text,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            textOverflow: "ellipsis",
            overflowWrap: "anywhere",
          }}
        >
          {value}
        </Typography>
      </Box>
      <ChevronRightRoundedIcon sx={{ color: VorlenColors.mutedText }} />
    </ButtonBase>
  );
}
