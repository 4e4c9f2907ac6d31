/** Characters of a search query that count; the rest is cut off. */
export const kMaxSearchQueryLength = 200;

/** Whether a search for `query` counts only its first `kMaxSearchQueryLength` characters. */
export function isSearchQueryShortened(query: string): boolean {
  // Code points, as the search cuts them; the UTF-16 length is never below their count.
  return query.length > kMaxSearchQueryLength && Array.from(query).length > kMaxSearchQueryLength;
}
