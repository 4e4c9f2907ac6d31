// A tone library on the test platform: a faulty wrapper over its memory files (to count and break file
// calls), the real inspection as the analyse function (on the calling thread, without the engine test),
// and impulse responses and amp captures of distinct content.

import { dirname } from "../core/path_text";
import {
  type ToneAnalyze,
  ToneLibrary,
  type ToneLibraryPorts,
} from "../features/tone_library/application/tone_library";
import { ToneFileInspector } from "../features/tone_library/infrastructure/tone_file_inspector";
import { FaultyFileSystem } from "../platform/files/faulty_file_system";
import type { FileSystem } from "../platform/files/file_system";
import type { BackgroundWorkers, WorkerRunOptions } from "../platform/workers/background_workers";
import type { WorkerTask } from "../platform/workers/worker_task";
import { createTestPlatform, type TestPlatform } from "./test_platform";
import { ampFile, namFile, waveNetModel } from "./tone_file_fixtures";

export const libraryRoot = "/application_support/vorlen_library";

export { ampFile, irFile } from "./tone_file_fixtures";

/** An amp capture with no weights: blocked, so incompatible. */
export function brokenAmpFile(): Uint8Array {
  return namFile(waveNetModel({ weights: [] }));
}

/** Background workers whose next `refusals` impulse-response conversions give no engine copy. */
export class RefusingConversions implements BackgroundWorkers {
  refusals = 0;

  constructor(private readonly inner: BackgroundWorkers) {}

  run<I, O>(task: WorkerTask<I, O>, input: I, options?: WorkerRunOptions): Promise<O> {
    if (task.name === "tone_library.convert_ir" && this.refusals > 0) {
      this.refusals -= 1;
      const refused = {
        wavBytes: null,
        error: "recusado",
        steps: [],
        gainDb: 0,
        frames: 0,
        sourceSampleRate: 0,
        trimmedMs: 0,
        truncated: false,
      };
      return Promise.resolve(refused as O);
    }
    return this.inner.run(task, input, options);
  }
}

export interface ToneLibraryRig {
  readonly platform: TestPlatform;
  /** The library's files; `platform.files` is the same storage without faults. */
  readonly files: FaultyFileSystem;
  readonly workers: RefusingConversions;
  readonly ports: ToneLibraryPorts;
  /** The inspection; every path it was asked about is in `analyzed`. */
  readonly analyze: ToneAnalyze;
  readonly analyzed: string[];
  /** Writes a file (creating its folder) below the platform's files, fault-free. */
  put(path: string, bytes: Uint8Array | string): Promise<void>;
  open(): Promise<ToneLibrary>;
  /** Opens the library and commits these files (all of them allowed). */
  openWith(paths: readonly string[]): Promise<ToneLibrary>;
  /** How many times the index was written through `files`. */
  indexSaves(): number;
  /** The index file's JSON as it is on disk. */
  index(): Promise<{ items: Record<string, unknown>[] }>;
}

export async function toneLibraryRig(): Promise<ToneLibraryRig> {
  const platform = createTestPlatform();
  const files = new FaultyFileSystem(platform.files);
  const workers = new RefusingConversions(platform.workers);
  const ports: ToneLibraryPorts = { files, crypto: platform.crypto, workers, clock: platform.clock };
  const analyzed: string[] = [];
  const analyze: ToneAnalyze = async (path) => {
    analyzed.push(path);
    return ToneFileInspector.inspect(path, platform.files, platform.crypto);
  };
  const open = () => ToneLibrary.open(libraryRoot, analyze, ports);
  return {
    platform,
    files,
    workers,
    ports,
    analyze,
    analyzed,
    async put(path, bytes) {
      await platform.files.createFolder(dirname(path));
      if (typeof bytes === "string") await platform.files.writeText(path, bytes);
      else await platform.files.writeBytes(path, bytes);
    },
    open,
    async openWith(paths) {
      const library = await open();
      await library.addCandidates(await library.prepareImport(paths), { allowIncompatible: true });
      return library;
    },
    indexSaves: () =>
      files.calls.filter((call) => call === `writeText ${libraryRoot}/library.json.tmp`).length,
    index: async () => JSON.parse(await platform.files.readText(`${libraryRoot}/library.json`)),
  };
}

/**
 * The index record of an amp capture that passed the engine test, as "library.json" holds it: id and
 * stored copy named by `digits` (64 hexadecimal digits).
 */
export function testedCaptureRecord(
  digits: string,
  displayName: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id: digits,
    displayName,
    storedFileName: `${digits}.nam`,
    analysis: { kind: "nam", verification: "engine", findings: [], nam: { includesCabinet: false } },
    ...extra,
  };
}

/**
 * Writes "library.json" with `records` into the default library root on `files`, with a stored copy of
 * each record's file in "originais"; gives the root.
 */
export async function writeLibraryIndex(
  files: FileSystem,
  records: readonly Record<string, unknown>[],
): Promise<string> {
  await files.createFolder(`${libraryRoot}/originais`);
  for (const record of records) {
    await files.writeBytes(`${libraryRoot}/originais/${String(record.storedFileName)}`, ampFile(1));
  }
  await files.writeText(
    `${libraryRoot}/library.json`,
    JSON.stringify({ format: "vorlen-tone-library", version: 1, items: records }),
  );
  return libraryRoot;
}

/**
 * Holds every analysis of `library` until `release`: each waits, once it has started, for the test to let
 * it go on. `started` settles when the first one has begun.
 */
export function holdAnalyses(library: ToneLibrary): { readonly started: Promise<void>; release(): void } {
  let release: () => void = () => {};
  const gate = new Promise<void>((done) => (release = done));
  let begun: () => void = () => {};
  const started = new Promise<void>((done) => (begun = done));
  const analyze = library.analyze;
  Object.assign(library, {
    analyze: async (path: string) => {
      begun();
      await gate;
      return analyze(path);
    },
  });
  return { started, release };
}
