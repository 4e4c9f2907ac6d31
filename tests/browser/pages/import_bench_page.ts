import { openDefaultToneLibrary } from "../../../src/features/tone_library/application/open_tone_library";
import { ToneLibraryState } from "../../../src/features/tone_library/application/tone_library_state";
import { copyWithDigest } from "../../../src/features/tone_library/infrastructure/copy_with_digest";
import { createBrowserPlatform } from "../../../src/platform/browser_platform";
import { toneFile } from "../../../src/testing/tone_file_fixtures";

// The tone library's import on the browser platform's wiring (the private file system, the app's worker
// module), against copying and hashing the same files in the same file system: one run per call of
// `importBench.run`, on a cleared private file system. Long tasks are counted while the import runs.

export interface ImportBenchRun {
  readonly importMs: number;
  /** Of which the library's open and the files' analysis. */
  readonly analysisMs: number;
  readonly floorMs: number;
  readonly imported: number;
  /** Main-thread tasks over 100 ms during the import, and the longest. */
  readonly stalls: number;
  readonly longestTaskMs: number;
}

declare global {
  interface Window {
    importBench?: { ready: boolean; run(count: number, seed: number): Promise<ImportBenchRun> };
  }
}

async function clear(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
    await root.removeEntry(name, { recursive: true });
  }
}

async function run(count: number, seed: number): Promise<ImportBenchRun> {
  await clear();
  const platform = createBrowserPlatform();
  const { files, crypto, workers, clock } = platform;
  const documents = await files.folder("documents");
  await files.createFolder(`${documents}/in`);
  await files.createFolder(`${documents}/copies`);
  const paths: string[] = [];
  for (let i = 0; i < count; i++) {
    const { name, bytes } = toneFile(seed + i);
    const path = `${documents}/in/${name}`;
    await files.writeBytes(path, bytes);
    paths.push(path);
  }
  const floorBegan = performance.now();
  for (const [i, path] of paths.entries()) {
    await copyWithDigest(files, crypto, path, `${documents}/copies/${i}`);
  }
  const floorMs = performance.now() - floorBegan;

  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: "longtask", buffered: false });
  const began = performance.now();
  const library = await openDefaultToneLibrary({ files, crypto, workers, clock }, new ToneLibraryState());
  const candidates = await library.prepareImport(paths);
  const analysisMs = performance.now() - began;
  const outcomes = await library.addCandidates(candidates, { allowIncompatible: true });
  const importMs = performance.now() - began;
  await library.close();
  observer.disconnect();
  return {
    importMs,
    analysisMs,
    floorMs,
    imported: outcomes.length,
    stalls: tasks.filter((ms) => ms > 100).length,
    longestTaskMs: Math.max(0, ...tasks),
  };
}

window.importBench = { ready: true, run };
