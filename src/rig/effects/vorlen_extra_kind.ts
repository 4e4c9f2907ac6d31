import { VorlenFxKind } from "./vorlen_fx_kind";

/** What an extra slot hosts; stored by index, and `none` (0) only ever means an empty slot. */
export class VorlenExtraKind {
  static readonly none = new VorlenExtraKind("none", 0, "", "");
  static readonly drive = new VorlenExtraKind("drive", 1, "DRIVE", "DRV");
  static readonly compressor = new VorlenExtraKind("compressor", 2, "COMPRESSOR", "CMP");
  static readonly gate = new VorlenExtraKind("gate", 3, "GATE", "GTE");
  static readonly wah = new VorlenExtraKind("wah", 4, "WAH", "WAH");
  static readonly phaser = new VorlenExtraKind("phaser", 5, "PHASER", "PHS");
  static readonly chorus = new VorlenExtraKind("chorus", 6, "CHORUS", "CHO", VorlenFxKind.chorus);
  static readonly delay = new VorlenExtraKind("delay", 7, "DELAY", "DLY", VorlenFxKind.delay);
  static readonly reverb = new VorlenExtraKind("reverb", 8, "REVERB", "REV", VorlenFxKind.reverb);
  static readonly rack80 = new VorlenExtraKind("rack80", 9, "RACK 80", "R80");
  static readonly eq = new VorlenExtraKind("eq", 10, "EQ PRO", "EQ");
  static readonly multiband = new VorlenExtraKind("multiband", 11, "MULTIBANDA", "MBC");
  static readonly pitch = new VorlenExtraKind("pitch", 12, "PITCH", "PIT");
  static readonly flanger = new VorlenExtraKind("flanger", 13, "FLANGER", "FLG");

  /** Every member, in index order. */
  static readonly values: readonly VorlenExtraKind[] = [
    VorlenExtraKind.none,
    VorlenExtraKind.drive,
    VorlenExtraKind.compressor,
    VorlenExtraKind.gate,
    VorlenExtraKind.wah,
    VorlenExtraKind.phaser,
    VorlenExtraKind.chorus,
    VorlenExtraKind.delay,
    VorlenExtraKind.reverb,
    VorlenExtraKind.rack80,
    VorlenExtraKind.eq,
    VorlenExtraKind.multiband,
    VorlenExtraKind.pitch,
    VorlenExtraKind.flanger,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** Editor title, add-sheet button and chain chip text. */
    readonly label: string,
    readonly shortLabel: string,
    /** The time effect whose type table and value mapping the kind reuses; null for the others. */
    readonly fxKind: VorlenFxKind | null = null,
  ) {}

  toString(): string {
    return `VorlenExtraKind.${this.name}`;
  }
}
