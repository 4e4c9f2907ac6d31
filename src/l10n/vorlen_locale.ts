/** The interface language; its `code` is what the preference store keeps. */
export class VorlenLocale {
  static readonly pt = new VorlenLocale("pt", 0, "pt");
  static readonly en = new VorlenLocale("en", 1, "en");
  static readonly fr = new VorlenLocale("fr", 2, "fr");
  static readonly es = new VorlenLocale("es", 3, "es");

  /** Every member, in index order. */
  static readonly values: readonly VorlenLocale[] = [
    VorlenLocale.pt,
    VorlenLocale.en,
    VorlenLocale.fr,
    VorlenLocale.es,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly code: string,
  ) {}

  /** The member whose code is exactly `code` (case matters); Portuguese for anything else, null included. */
  static fromCode(code: string | null | undefined): VorlenLocale {
    return VorlenLocale.values.find((locale) => locale.code === code) ?? VorlenLocale.pt;
  }

  toString(): string {
    return `VorlenLocale.${this.name}`;
  }
}
