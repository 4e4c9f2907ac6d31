/*
 * Pins which letters lose their accents: those in the fold table do, while ø and ÿ are only put in
 * lower case.
 */
import { describe, expect, it } from "vitest";
import { foldSearchKey } from "./fold_search_key";

describe("foldSearchKey", () => {
  it.each([
    ["Ação Pública", "acao publica"],
    ["ÑANDÚ", "nandu"],
    ["Øre, ÿ!", "øre, ÿ!"],
    ["  Rock\tN' Roll ", "  rock\tn' roll "],
    ["guitarra 🎸 ÉPICA", "guitarra 🎸 epica"],
  ])("folds %j to %j", (text, key) => {
    expect(foldSearchKey(text)).toBe(key);
  });
});
