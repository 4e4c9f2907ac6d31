import type { FileSystem } from "../../../platform/files/file_system";
import { deleteStampedLeftovers } from "../../../platform/files/stamped_leftovers";
import { ToneLibraryStore } from "../infrastructure/tone_library_store";
import { ToneLibraryLocation } from "./tone_library_location";

/**
 * The library page's staging folders of picked and dropped files, in the temporary folder: this prefix
 * and a clock stamp in microseconds.
 */
export const toneImportStagingPrefix = "vorlen_biblioteca_importar_";

/**
 * Runs `clear` holding the tone library's lock, and nothing while another window holds it. Imports make
 * and read their staging folders only while their window has the library open, so what `clear` finds of
 * an earlier run is left over.
 */
export async function whileToneLibraryFree(files: FileSystem, clear: () => Promise<void>): Promise<void> {
  const root = await ToneLibraryLocation.defaultRoot(files);
  // Without a library no import ever ran.
  if (!(await files.exists(root))) return;
  const hold = await files.tryLock(new ToneLibraryStore(root, files).lockFile);
  if (hold === null) return;
  try {
    await clear();
  } finally {
    await hold.release();
  }
}

/** Deletes the library page's staging folders made before `beforeMicros`; answers how many went. */
export async function clearToneImportLeftovers(files: FileSystem, beforeMicros: number): Promise<number> {
  return deleteStampedLeftovers(
    files,
    await files.folder("temporary"),
    toneImportStagingPrefix,
    beforeMicros,
  );
}
