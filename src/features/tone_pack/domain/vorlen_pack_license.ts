/** The usage licence a creator declares for a file; only a redistributable file may travel inside a pack. */
export class VorlenPackLicense {
  static readonly own = new VorlenPackLicense("own", "own", true);
  static readonly cc0 = new VorlenPackLicense("cc0", "CC0", true);
  static readonly ccBy = new VorlenPackLicense("ccBy", "CC-BY-4.0", true);
  static readonly licensedRedistributable = new VorlenPackLicense(
    "licensedRedistributable",
    "licensed-redistributable",
    true,
  );
  static readonly personalUse = new VorlenPackLicense("personalUse", "personal-use", false);
  static readonly unknown = new VorlenPackLicense("unknown", "unknown", false);

  /** Every member, in declaration order. */
  static readonly values: readonly VorlenPackLicense[] = [
    VorlenPackLicense.own,
    VorlenPackLicense.cc0,
    VorlenPackLicense.ccBy,
    VorlenPackLicense.licensedRedistributable,
    VorlenPackLicense.personalUse,
    VorlenPackLicense.unknown,
  ];

  private constructor(
    readonly name: string,
    /** The stored id. */
    readonly id: string,
    readonly redistributable: boolean,
  ) {}

  /** The member whose stored id is exactly `id` (letter case counts); `unknown` for anything else. */
  static fromId(id: string | undefined): VorlenPackLicense {
    return VorlenPackLicense.values.find((l) => l.id === id) ?? VorlenPackLicense.unknown;
  }
}
