/*
 * Turns an icon name from the application layer into a Material icon component, so modules and
 * presets can carry plain names instead of components. One lookup table holds the pairs;
 * `StudioIcon` picks from it at render time and passes the remaining props on to the chosen icon.
 */
import AutoAwesomeRoundedIcon from "@mui/icons-material/AutoAwesomeRounded";
import BlurOnRoundedIcon from "@mui/icons-material/BlurOnRounded";
import BoltRoundedIcon from "@mui/icons-material/BoltRounded";
import CloudRoundedIcon from "@mui/icons-material/CloudRounded";
import CompressRoundedIcon from "@mui/icons-material/CompressRounded";
import EqualizerRoundedIcon from "@mui/icons-material/EqualizerRounded";
import GraphicEqRoundedIcon from "@mui/icons-material/GraphicEqRounded";
import InputRoundedIcon from "@mui/icons-material/InputRounded";
import LocalFireDepartmentRoundedIcon from "@mui/icons-material/LocalFireDepartmentRounded";
import MusicNoteRoundedIcon from "@mui/icons-material/MusicNoteRounded";
import OutputRoundedIcon from "@mui/icons-material/OutputRounded";
import RepeatRoundedIcon from "@mui/icons-material/RepeatRounded";
import SecurityRoundedIcon from "@mui/icons-material/SecurityRounded";
import SpeakerGroupRoundedIcon from "@mui/icons-material/SpeakerGroupRounded";
import StarRoundedIcon from "@mui/icons-material/StarRounded";
import WavesRoundedIcon from "@mui/icons-material/WavesRounded";
import WhatshotRoundedIcon from "@mui/icons-material/WhatshotRounded";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { ComponentType } from "react";
import type { StudioIconName } from "../../application/studio_icon_name";

/**
 * Typed as a `Record` over `StudioIconName`, so a name added to that type without an icon here
 * fails the type check instead of rendering nothing.
 */
const kIcons: Record<StudioIconName, ComponentType<SvgIconProps>> = {
  input: InputRoundedIcon,
  security: SecurityRoundedIcon,
  compress: CompressRoundedIcon,
  whatshot: WhatshotRoundedIcon,
  graphic_eq: GraphicEqRoundedIcon,
  speaker_group: SpeakerGroupRoundedIcon,
  equalizer: EqualizerRoundedIcon,
  repeat: RepeatRoundedIcon,
  waves: WavesRoundedIcon,
  blur_on: BlurOnRoundedIcon,
  auto_awesome: AutoAwesomeRoundedIcon,
  output: OutputRoundedIcon,
  local_fire_department: LocalFireDepartmentRoundedIcon,
  music_note: MusicNoteRoundedIcon,
  bolt: BoltRoundedIcon,
  cloud: CloudRoundedIcon,
  star: StarRoundedIcon,
};

/** The icon of a STUDIO module or preset card, by its name. */
export function StudioIcon({ name, ...props }: { readonly name: StudioIconName } & SvgIconProps) {
  const Icon = kIcons[name];
  // `name` is left out of the spread, and `data-icon` carries it into the DOM for lookups such as
  // `[data-icon="repeat"]`. The spread comes later, so a caller's own `data-icon` would win.
  return <Icon data-icon={name} {...props} />;
}
