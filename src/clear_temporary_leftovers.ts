import type { Platform } from "./platform/platform";

/**
 * Deletes what earlier runs left in the app's own staging folders (imports cut off by a crash or a closed
 * tab): the tone library page's copies of picked and dropped files and the tone-pack import's staging.
 * Only while no other window has the tone library, whose imports use them; folders stamped from
 * `beforeMicros` on are this run's and stay. Its code comes when it runs, not with the first page.
 */
export async function clearTemporaryLeftovers(platform: Platform, beforeMicros: number): Promise<void> {
  const [{ clearToneImportLeftovers, whileToneLibraryFree }, { clearPackStagingLeftovers }] =
    await Promise.all([
      import("./features/tone_library/application/tone_import_leftovers"),
      import("./features/tone_pack/application/vorlen_pack_history"),
    ]);
  const { files } = platform;
  await whileToneLibraryFree(files, async () => {
    await clearToneImportLeftovers(files, beforeMicros);
    await clearPackStagingLeftovers(files, beforeMicros);
  });
}
