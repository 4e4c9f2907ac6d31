import type { Platform } from "./platform/platform";

/** Where the run shares packs and the backup from: it clears what an earlier run shared. */
export interface ShareLeftovers {
  clearShareLeftovers(): Promise<void>;
}

/**
 * Deletes what earlier runs left in the app's own temporary folders: the tone library page's copies of
 * picked and dropped files and the tone-pack import's staging (imports cut off by a crash or a closed tab),
 * only while no other window has the tone library, whose imports use them, and folders stamped from
 * `beforeMicros` on are this run's and stay; and the last pack or backup shared, unless this run has begun
 * a share. Its code comes when it runs, not with the first page.
 */
export async function clearTemporaryLeftovers(
  platform: Platform,
  beforeMicros: number,
  shares: ShareLeftovers,
): Promise<void> {
  // Side by side: a share folder that cannot be cleared must not keep the staging leftovers, the large ones.
  const done = await Promise.allSettled([
    shares.clearShareLeftovers(),
    clearStagingLeftovers(platform, beforeMicros),
  ]);
  for (const step of done) if (step.status === "rejected") throw step.reason;
}

async function clearStagingLeftovers(platform: Platform, beforeMicros: number): Promise<void> {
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
