import { basename, extensionOf } from "../../../core/path_text";

/**
 * The name a newly stored file gets: its base name without the extension (a name whose only full stop is
 * its first character has none), trimmed; the first 12 characters of the id when that leaves nothing.
 */
export function defaultDisplayName(path: string, id: string): string {
  const name = basename(path);
  const stem = name.slice(0, name.length - extensionOf(name).length).trim();
  return stem === "" ? id.slice(0, 12) : stem;
}
