/*
 * Runs two checks on real module workers and publishes both on window.backgroundWorkers. First the
 * shared workers contract runs against a worker built for it, in an OPFS folder of its own; then
 * the app's own worker module analyzes and converts tone files written to the default file system.
 * Page and worker exchange files by path, so both sides must be rooted at the same OPFS folder.
 */
import { convertIrInBackground } from "../../../src/features/tone_library/infrastructure/convert_ir_for_engine";
import { ToneIntelligence } from "../../../src/features/tone_library/infrastructure/tone_intelligence";
import { SystemClock } from "../../../src/platform/clock/system_clock";
import { OpfsFileSystem } from "../../../src/platform/files/opfs_file_system";
import { backgroundWorkersContract } from "../../../src/platform/workers/background_workers_contract";
import { BrowserBackgroundWorkers } from "../../../src/platform/workers/browser_background_workers";
import { namFile, ringingIr, waveNetModel, wavFile } from "../../../src/testing/tone_file_fixtures";
import { contractRoot } from "./background_workers_root";
import type { CaseResult } from "./platform_contract_page";

/** What the app's own worker module made of two files written to the private file system. */
export interface AppWorkerResult {
  /**
   * The null cases mean the analysis carried no ir or no probe part, which keeps that apart from a
   * count of zero.
   */
  readonly ir: { readonly level: string; readonly codes: string[]; readonly frames: number | null };
  readonly nam: { readonly level: string; readonly codes: string[]; readonly probeVersion: string | null };
  readonly conversion: { readonly error: string | null; readonly frames: number; readonly bytes: number };
}

declare global {
  interface Window {
    backgroundWorkers?: { done: boolean; results: CaseResult[]; app?: AppWorkerResult; error?: string };
  }
}

const clock = new SystemClock();

async function runContract(): Promise<CaseResult[]> {
  const root = await contractRoot();
  // OPFS outlives the page, and the case counter restarts at 0, so folders left by an earlier run
  // would be met again as /case_0, /case_1 and so on.
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
    await root.removeEntry(name, { recursive: true });
  }
  const files = new OpfsFileSystem(contractRoot);
  let cases = 0;
  // Each call gives a new folder and a new BrowserBackgroundWorkers, so cases share no files. The
  // files object is common to them and has the root that the worker module also opens.
  const make = async () => {
    const folder = `/case_${cases++}`;
    await files.createFolder(folder);
    const workers = new BrowserBackgroundWorkers(
      () => new Worker(new URL("./background_workers_worker.ts", import.meta.url), { type: "module" }),
      clock,
    );
    return { workers, files, folder };
  };
  const results: CaseResult[] = [];
  for (const c of backgroundWorkersContract(make)) {
    try {
      await c.run();
      results.push({ suite: "module workers", name: c.name, ok: true });
    } catch (error) {
      results.push({ suite: "module workers", name: c.name, ok: false, error: String(error) });
    }
  }
  return results;
}

// The app's worker module, as the browser platform starts it, on the app's private file system.
async function runAppWorker(): Promise<AppWorkerResult> {
  // No contractRoot here: these files go under the file system's default root, outside the
  // contract's folder.
  const files = new OpfsFileSystem();
  await files.createFolder("/applicationSupport/worker_check");
  const irBytes = wavFile(ringingIr(3000), { rate: 44100 });
  await files.writeBytes("/applicationSupport/worker_check/cab.wav", irBytes);
  await files.writeBytes("/applicationSupport/worker_check/amp.nam", namFile(waveNetModel()));
  const workers = new BrowserBackgroundWorkers(
    () => new Worker(new URL("../../../src/background_worker.ts", import.meta.url), { type: "module" }),
    clock,
  );
  const intelligence = new ToneIntelligence(workers);
  const ir = await intelligence.analyze("/applicationSupport/worker_check/cab.wav");
  const nam = await intelligence.analyze("/applicationSupport/worker_check/amp.nam");
  // The conversion is handed the bytes themselves, while the two analyses above get only paths.
  const conversion = await convertIrInBackground(workers, irBytes);
  return {
    ir: { level: ir.verification.name, codes: ir.findings.map((f) => f.code), frames: ir.ir?.frames ?? null },
    nam: {
      level: nam.verification.name,
      codes: nam.findings.map((f) => f.code),
      probeVersion: nam.probe?.probeVersion ?? null,
    },
    conversion: {
      error: conversion.error,
      frames: conversion.frames,
      bytes: conversion.wavBytes?.length ?? 0,
    },
  };
}

// The runs go in sequence. A throw from either one leaves results empty and puts the reason in
// error, but done is still set, so a waiting test ends.
(async () => {
  try {
    const results = await runContract();
    const app = await runAppWorker();
    window.backgroundWorkers = { done: true, results, app };
  } catch (error) {
    window.backgroundWorkers = { done: true, results: [], error: String(error) };
  }
})();
