/** The kind of a file a pack names: an amp capture or a cabinet impulse response. */
export class VorlenPackResourceType {
  static readonly nam = new VorlenPackResourceType("nam", ".nam");
  static readonly ir = new VorlenPackResourceType("ir", ".wav");

  /** Every member, in declaration order. */
  static readonly values: readonly VorlenPackResourceType[] = [
    VorlenPackResourceType.nam,
    VorlenPackResourceType.ir,
  ];

  private constructor(
    /** The member name, which is also the stored id. */
    readonly name: string,
    /** The file's extension inside a pack. */
    readonly extension: string,
  ) {}
}
