import { VorlenExtraKind } from "../../domain/vorlen_extra_kind";

const kOrange = "#FF8A3D";
const kYellow = "#FFD166";
const kGreen = "#3DDC6B";
const kPurple = "#B26BFF";
const kBlue = "#35C9FF";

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
