import { join } from "../../core/path_text";
import type { FileSystem } from "./file_system";
import { FileSystemError } from "./file_system_error";

/**
 * Deletes the entries of `folder` named `prefix` followed by a clock stamp in microseconds below
 * `beforeMicros`: what earlier runs made there and left. Later stamps and other names stay; a missing
 * folder has nothing, and an entry that cannot be deleted is left. Answers how many went.
 */
export async function deleteStampedLeftovers(
  files: FileSystem,
  folder: string,
  prefix: string,
  beforeMicros: number,
): Promise<number> {
  let entries: Awaited<ReturnType<FileSystem["list"]>>;
  try {
    entries = await files.list(folder);
  } catch (error) {
    if (FileSystemError.is(error, "notFound")) return 0;
    throw error;
  }
  let deleted = 0;
  for (const entry of entries) {
    if (!entry.name.startsWith(prefix)) continue;
    const stamp = entry.name.slice(prefix.length);
    if (!/^\d+$/.test(stamp) || Number(stamp) >= beforeMicros) continue;
    try {
      await files.delete(join(folder, entry.name));
      deleted += 1;
    } catch {
      // Tried again at the next start.
    }
  }
  return deleted;
}
