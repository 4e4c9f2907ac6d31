/*
 * Compares the four language sets as plain objects. Portuguese is the reference for the keys,
 * while the text checks cover every set, Portuguese included.
 */
import { describe, expect, it } from "vitest";
import { vorlenStringsEn } from "./vorlen_strings_en";
import { vorlenStringsEs } from "./vorlen_strings_es";
import { vorlenStringsFr } from "./vorlen_strings_fr";
import { vorlenStringsPt } from "./vorlen_strings_pt";

/**
 * Portuguese is left out, since comparing it with itself could not fail.
 */
const translations = { en: vorlenStringsEn, fr: vorlenStringsFr, es: vorlenStringsEs };
const sets = { pt: vorlenStringsPt, ...translations };

describe("the four string sets", () => {
  it.each(Object.entries(translations))(
    "%s has the keys of the Portuguese set, in the same order",
    (_code, set) => {
      // Arrays compare by position, so a key added in a different place fails as well as a missing
      // one.
      expect(Object.keys(set)).toEqual(Object.keys(vorlenStringsPt));
    },
  );

  it.each(Object.entries(sets))("%s has no empty or padded text", (_code, set) => {
    // An empty set would skip the loop below and pass without checking anything.
    expect(Object.keys(set).length).toBeGreaterThan(0);
    for (const [key, text] of Object.entries(set)) {
      expect(typeof text, key).toBe("string");
      // Some texts are joined with blanks or ": " by their users, so padding here would double the
      // gap.
      expect(text.trim(), key).toBe(text);
      expect(text.length, key).toBeGreaterThan(0);
    }
  });
});
