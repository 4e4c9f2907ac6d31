/*
 * Maps each slot icon name to its rounded Material icon and renders the match. The name comes from
 * the slot's identity, so callers pass only that name plus ordinary icon props such as style.
 */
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
import type { VorlenSlotIcon } from "../../../../rig/boards/vorlen_slot_identity";

/**
 * The Record type makes the map exhaustive: a name added to VorlenSlotIcon without an entry here
 * fails type checking.
 */
const kIcons: Record<VorlenSlotIcon, ComponentType<SvgIconProps>> = {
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
export function LiveOsCardIconView({ icon, ...props }: { icon: VorlenSlotIcon } & SvgIconProps) {
  // The capitalised local matters, as JSX treats a lowercase tag as an HTML element.
  const Icon = kIcons[icon];
  return <Icon data-card-icon={icon} {...props} />;
}
