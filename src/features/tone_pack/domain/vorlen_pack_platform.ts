/** The platform a pack, or a preset's level, was made on. */
export class VorlenPackPlatform {
  static readonly windows = new VorlenPackPlatform("windows", "windows");
  static readonly android = new VorlenPackPlatform("android", "android");
  static readonly other = new VorlenPackPlatform("other", "other");

  /** Every member, in declaration order. */
  static readonly values: readonly VorlenPackPlatform[] = [
    VorlenPackPlatform.windows,
    VorlenPackPlatform.android,
    VorlenPackPlatform.other,
  ];

  private constructor(
    readonly name: string,
    /** The stored id. */
    readonly id: string,
  ) {}

  /** The member whose stored id is exactly `id`; `other` for anything else. */
  static fromId(id: string | undefined): VorlenPackPlatform {
    return VorlenPackPlatform.values.find((p) => p.id === id) ?? VorlenPackPlatform.other;
  }
}
