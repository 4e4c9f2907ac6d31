import { basename, dirname, join } from "../../core/path_text";
import type { FileSystem, RenameOptions } from "./file_system";
import { FileSystemError } from "./file_system_error";

/** Options of `writeCrashSafe`. */
export interface CrashSafeWriteOptions {
  /**
   * Called with the current file's text: the file is copied to ".bak" only when this answers true, so a
   * damaged file does not replace a good backup. Without it every current file is backed up.
   */
  readonly backupIf?: (currentText: string) => boolean;
  /**
   * When the final rename fails with a file-system error, delete the file and rename again (`replaceFile`),
   * for file systems whose rename does not replace an existing file. Readers find the ".bak" meanwhile.
   */
  readonly retryRename?: boolean;
}

/**
 * Replaces the file at `path` so that a crash at any moment leaves the old or the new content readable by
 * `readCrashSafe`: the text goes to `path`.tmp (flushed), the current file, when there is one, is copied
 * (not moved, so `path` stays complete meanwhile) to `path`.bak over the older backup, and last `path`.tmp
 * is renamed over `path`. A stray ".tmp" from an interrupted write is simply replaced. The folder must
 * exist. Failures reject with the file system's error.
 */
export async function writeCrashSafe(
  fs: FileSystem,
  path: string,
  text: string,
  options: CrashSafeWriteOptions = {},
): Promise<void> {
  const temporary = `${path}.tmp`;
  await fs.writeText(temporary, text);
  if (await fs.exists(path)) {
    const { backupIf } = options;
    if (!backupIf || backupIf(await fs.readText(path))) await fs.copy(path, `${path}.bak`);
  }
  if (options.retryRename) await replaceFile(fs, temporary, path);
  else await fs.rename(temporary, path);
}

/**
 * Renames `source` over `target`; when that fails with a file-system error, deletes the target when it
 * exists and renames again. A second failure rejects. `options` go to both renames.
 */
export async function replaceFile(
  fs: FileSystem,
  source: string,
  target: string,
  options?: RenameOptions,
): Promise<void> {
  try {
    await fs.rename(source, target, options);
  } catch (error) {
    if (!FileSystemError.is(error)) throw error;
    if (await fs.exists(target)) await fs.delete(target);
    await fs.rename(source, target, options);
  }
}

/** Options of `writeStaged`; `flush` goes to the renames. */
export interface StagedWriteOptions extends RenameOptions {
  /** Where the content is written first; ".tmp-<name>" beside the file by default. */
  readonly staging?: string;
  /** When the rename fails with a file-system error, delete the file and rename again (`replaceFile`). */
  readonly retryRename?: boolean;
  /**
   * Asked when the staged content cannot be renamed over the file: when it answers true the file already
   * holds that content, so it is left alone and the staging file is deleted.
   */
  readonly keepTargetIf?: () => Promise<boolean>;
}

/**
 * Makes the file at `path` appear whole or not at all: the content (bytes, or whatever `write` puts at the
 * staging path it is given) goes to the staging file, which is then renamed over `path`. When a step fails
 * the staging file is deleted (a failed deletion is ignored) and the step's error rejects; `path` keeps
 * what it had.
 */
export async function writeStaged(
  fs: FileSystem,
  path: string,
  content: Uint8Array | ((staging: string) => Promise<void>),
  options: StagedWriteOptions = {},
): Promise<void> {
  const staging = options.staging ?? join(dirname(path), `.tmp-${basename(path)}`);
  try {
    if (typeof content === "function") await content(staging);
    else await fs.writeBytes(staging, content);
    const flush = { flush: options.flush };
    try {
      await fs.rename(staging, path, flush);
    } catch (error) {
      if (!FileSystemError.is(error)) throw error;
      if (options.keepTargetIf && (await options.keepTargetIf())) {
        await fs.delete(staging);
        return;
      }
      if (!options.retryRename) throw error;
      // As `replaceFile` goes on after its first rename failed.
      if (await fs.exists(path)) await fs.delete(path);
      await fs.rename(staging, path, flush);
    }
  } catch (error) {
    // The write's own failure is the one to report.
    await deleteQuietly(fs, staging);
    throw error;
  }
}

/** Deletes `path`, ignoring any failure (a missing file included): for leftovers that only cost space. */
export async function deleteQuietly(fs: FileSystem, path: string): Promise<void> {
  try {
    await fs.delete(path);
  } catch {
    // What stays only costs space.
  }
}

/**
 * Reads what `writeCrashSafe` wrote: the file, else its ".bak". A file that is missing, or whose text
 * `accept` refuses (it does not parse, say), is skipped; null when neither is usable. A failure to read a
 * file that is there is not skipped: it rejects, so a passing fault never hides newer content.
 */
export async function readCrashSafe(
  fs: FileSystem,
  path: string,
  accept?: (text: string) => boolean,
): Promise<string | null> {
  for (const candidate of [path, `${path}.bak`]) {
    let text: string;
    try {
      text = await fs.readText(candidate);
    } catch (error) {
      if (FileSystemError.is(error, "notFound")) continue;
      throw error;
    }
    if (!accept || accept(text)) return text;
  }
  return null;
}
