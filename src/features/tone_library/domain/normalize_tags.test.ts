/*
 * Covers how entries get lost: blank or too long once cleaned, equal to an earlier one, or past
 * the limit.
 */
import { describe, expect, it } from "vitest";
import { normalizeTags } from "./normalize_tags";

describe("normalizeTags", () => {
  // The length limit is inclusive: 40 letters stay, 41 go.
  it("trims, joins white space, drops empty, overlong and repeated tags, keeping the first spelling", () => {
    expect(
      normalizeTags(["  Rock ", "rock", "Blues\tRock", "", "a".repeat(41), "a".repeat(40), "ROCK"]),
    ).toEqual(["Rock", "Blues Rock", "a".repeat(40)]);
  });

  // The last entry matches only because it is trimmed before folding.
  it("drops tags equal once accents are folded", () => {
    expect(normalizeTags(["Ação", "acao", "AÇÃO", "Acão "])).toEqual(["Ação"]);
  });

  it("keeps the first 30 of 35 distinct tags", () => {
    const tags = Array.from({ length: 35 }, (_, i) => `tag ${i}`);
    expect(normalizeTags(tags)).toEqual(tags.slice(0, 30));
  });
});
