/*
 * Pins down the members of `VorlenLocale` and the lookup by code. The codes matter beyond the
 * class, as they are what the preference store keeps: changing one would make a stored choice fall
 * back to Portuguese.
 */
import { describe, expect, it } from "vitest";
import { VorlenLocale } from "./vorlen_locale";

describe("VorlenLocale", () => {
  it("keeps pt, en, fr, es in index order with their codes and text forms", () => {
    expect(VorlenLocale.values.map((l) => [l.index, l.code, String(l)])).toEqual([
      [0, "pt", "VorlenLocale.pt"],
      [1, "en", "VorlenLocale.en"],
      [2, "fr", "VorlenLocale.fr"],
      [3, "es", "VorlenLocale.es"],
    ]);
  });

  // Matching is exact: "EN" and " en" are neither lower-cased nor trimmed, and "pt-BR" gives
  // Portuguese through the fallback, not through its first two letters. The text form
  // "VorlenLocale.en" is not a code either.
  it.each([
    ["pt", VorlenLocale.pt],
    ["en", VorlenLocale.en],
    ["fr", VorlenLocale.fr],
    ["es", VorlenLocale.es],
    [null, VorlenLocale.pt],
    [undefined, VorlenLocale.pt],
    ["", VorlenLocale.pt],
    ["EN", VorlenLocale.pt],
    [" en", VorlenLocale.pt],
    ["pt-BR", VorlenLocale.pt],
    ["de", VorlenLocale.pt],
    ["VorlenLocale.en", VorlenLocale.pt],
  ])("fromCode(%j) is %s", (code, locale) => {
    expect(VorlenLocale.fromCode(code)).toBe(locale);
  });
});
