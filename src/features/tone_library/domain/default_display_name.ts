/**
 * The name a newly stored file gets: its base name without the extension (a name whose only full stop is
 * its first character has none), trimmed; the first 12 characters of the id when that leaves nothing.
 */
export function defaultDisplayName(path: string, id: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  const stem = (dot <= 0 ? name : name.slice(0, dot)).trim();
  return stem === "" ? id.slice(0, 12) : stem;
}
