/*
 * Derives the active text set from the language held in vorlenLocaleProvider, so a change there
 * reaches whatever reads the derived atom.
 */
import { atom } from "jotai";
import { VorlenLocale } from "./vorlen_locale";
import { vorlenLocaleProvider } from "./vorlen_locale_provider";
import type { VorlenStrings } from "./vorlen_strings";
import { vorlenStringsEn } from "./vorlen_strings_en";
import { vorlenStringsEs } from "./vorlen_strings_es";
import { vorlenStringsFr } from "./vorlen_strings_fr";
import { vorlenStringsPt } from "./vorlen_strings_pt";

/**
 * Needs an entry per locale: the `!` on the lookup hides a gap from the type checker.
 */
const kSets = new Map<VorlenLocale, VorlenStrings>([
  [VorlenLocale.pt, vorlenStringsPt],
  [VorlenLocale.en, vorlenStringsEn],
  [VorlenLocale.fr, vorlenStringsFr],
  [VorlenLocale.es, vorlenStringsEs],
]);

/** The text set of the watched language; pages that show localised texts watch this. */
export const vorlenStringsProvider = atom<VorlenStrings>((get) => kSets.get(get(vorlenLocaleProvider))!);
