import { useAtomValue } from "../../../../core/store";
import { vorlenStringsProvider } from "../../../../l10n/vorlen_strings_provider";
import { isSearchQueryShortened } from "../../domain/song_search_query";

/** The note under a song search field whose query the search shortens; none otherwise. */
export function useSearchShortenedNote(query: string): string | undefined {
  const strings = useAtomValue(vorlenStringsProvider);
  return isSearchQueryShortened(query) ? strings.searchShortened : undefined;
}
