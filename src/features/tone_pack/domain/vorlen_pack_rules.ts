/** The name and hash patterns shared by the pack codec and the pack service; each matches the whole text. */
export class VorlenPackRules {
  /** A resource hash: 64 lower-case hexadecimal digits. */
  static readonly sha256 = /^[0-9a-f]{64}$/;
  /** The only accepted names of sound files inside a pack. */
  static readonly resourceFile = /^resources\/([0-9a-f]{64})\.(nam|wav)$/;
  /** The only accepted names of preset files inside a pack (one to three digits). */
  static readonly presetFile = /^presets\/p[0-9]{1,3}\.json$/;
}
