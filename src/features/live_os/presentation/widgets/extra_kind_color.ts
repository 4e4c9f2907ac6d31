import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { VorlenExtraKind } from "../../../../rig/effects/vorlen_extra_kind";

const kOrange = VorlenColors.orange;
const kYellow = VorlenColors.yellow;
const kGreen = VorlenColors.leafGreen;
const kPurple = VorlenColors.purple;
const kBlue = VorlenColors.sky;

const kColors = new Map<VorlenExtraKind, string>([
  [VorlenExtraKind.drive, kOrange],
  [VorlenExtraKind.compressor, kYellow],
  [VorlenExtraKind.gate, kYellow],
  [VorlenExtraKind.multiband, kYellow],
  [VorlenExtraKind.wah, kGreen],
  [VorlenExtraKind.phaser, kGreen],
  [VorlenExtraKind.chorus, kGreen],
  [VorlenExtraKind.flanger, kGreen],
  [VorlenExtraKind.delay, kPurple],
  [VorlenExtraKind.reverb, kPurple],
  [VorlenExtraKind.rack80, kPurple],
]);

/** The accent colour (CSS) of an extra-block kind: its add tile, editor and chain chip; blue for the rest. */
export function extraKindColor(kind: VorlenExtraKind): string {
  return kColors.get(kind) ?? kBlue;
}
