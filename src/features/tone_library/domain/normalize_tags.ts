import { foldSearchKey } from "./fold_search_key";

const longestTag = 40;
const mostTags = 30;

/**
 * A clean tag list: each entry trimmed with its runs of white space made one space; empty entries, entries
 * longer than 40 characters and repeats (equal once folded, the first spelling wins) dropped; at most 30.
 */
export function normalizeTags(tags: readonly string[]): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const tag of tags) {
    if (out.length >= mostTags) break;
    const clean = tag.trim().replace(/\s+/g, " ");
    if (clean === "" || clean.length > longestTag) continue;
    const key = foldSearchKey(clean);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(clean);
  }
  return out;
}
