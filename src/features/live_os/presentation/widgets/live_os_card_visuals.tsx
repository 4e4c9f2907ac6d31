import AutoAwesomeRoundedIcon from "@mui/icons-material/AutoAwesomeRounded";
import BoltRoundedIcon from "@mui/icons-material/BoltRounded";
import CloudRoundedIcon from "@mui/icons-material/CloudRounded";
import GraphicEqRoundedIcon from "@mui/icons-material/GraphicEqRounded";
import LocalFireDepartmentRoundedIcon from "@mui/icons-material/LocalFireDepartmentRounded";
import MusicNoteRoundedIcon from "@mui/icons-material/MusicNoteRounded";
import StarRoundedIcon from "@mui/icons-material/StarRounded";
import WavesRoundedIcon from "@mui/icons-material/WavesRounded";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { ComponentType } from "react";
import type { LiveOsCardIcon } from "../../application/live_os_cards";

const kIcons: Record<LiveOsCardIcon, ComponentType<SvgIconProps>> = {
  waves: WavesRoundedIcon,
  fire: LocalFireDepartmentRoundedIcon,
  musicNote: MusicNoteRoundedIcon,
  bolt: BoltRoundedIcon,
  graphicEq: GraphicEqRoundedIcon,
  cloud: CloudRoundedIcon,
  star: StarRoundedIcon,
  sparkle: AutoAwesomeRoundedIcon,
};

/** The rounded icon of a LIVE card. */
export function LiveOsCardIconView({ icon, ...props }: { icon: LiveOsCardIcon } & SvgIconProps) {
  const Icon = kIcons[icon];
  return <Icon data-card-icon={icon} {...props} />;
}

/** A 0xAARRGGBB colour as CSS, at its own opacity times `opacity`. */
export function argbCss(argb: number, opacity = 1): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const a = (((argb >>> 24) & 0xff) / 255) * opacity;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
