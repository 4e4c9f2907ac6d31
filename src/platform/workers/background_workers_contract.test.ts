/*
 * Runs one shared contract against two implementations of background workers, one inline and one
 * on worker_threads. The worker module is built into a temporary folder before the cases run, and
 * the folder is removed after them. An adapter function sets up a file system with the folder "/d"
 * and answers it together with the workers under test. The worker_threads adapter needs the paths
 * that the build hook sets, so it works only after that hook.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { afterAll, beforeAll, describe, it } from "vitest";
import { SystemClock } from "../clock/system_clock";
import { WebCrypto } from "../crypto/web_crypto";
import { SimulatedEngine } from "../engine/simulated_engine";
import { MemoryFileSystem } from "../files/memory_file_system";
import { NodeFileSystem } from "../files/node_file_system";
import { backgroundWorkersContract, contractWorkerTable } from "./background_workers_contract";
import { InlineBackgroundWorkers } from "./inline_background_workers";
import { NodeBackgroundWorkers } from "./node_background_workers";

let scratch = "";
let entry = "";

// worker_threads run JavaScript: the contract's worker module is built once, as the app's would be.
beforeAll(async () => {
  scratch = await mkdtemp(path.join(tmpdir(), "vorlen-workers-"));
  await build({
    configFile: false,
    logLevel: "silent",
    // Built outside the project, where its packages cannot be found: they go into the module.
    ssr: { noExternal: true },
    build: {
      ssr: path.join(import.meta.dirname, "contract_node_worker.ts"),
      outDir: path.join(scratch, "build"),
      emptyOutDir: true,
      rollupOptions: { output: { format: "es", entryFileNames: "contract_node_worker.mjs" } },
    },
  });
  // This repeats the outDir and entryFileNames given above, so a change to either must be made
  // here too.
  entry = path.join(scratch, "build", "contract_node_worker.mjs");
}, 60_000);

afterAll(async () => {
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

/**
 * Numbers the base folders case_0, case_1 and so on, so that setups on the real disk do not see
 * each other's files.
 */
let folders = 0;
const clock = new SystemClock();

const adapters = {
  inline: async () => {
    const files = new MemoryFileSystem();
    await files.createFolder("/d");
    // The engine reads through the same in-memory files that the tasks get, so both see one state.
    const engine = new SimulatedEngine({
      files: { fileExists: (p) => files.fileExistsSync(p), readFileHead: (p, n) => files.readHeadSync(p, n) },
    });
    const environment = { files, engine, crypto: new WebCrypto() };
    return {
      workers: new InlineBackgroundWorkers({ tasks: contractWorkerTable, environment, clock }),
      files,
      folder: "/d",
      oneThread: true,
    };
  },
  worker_threads: async () => {
    const base = path.join(scratch, `case_${folders++}`);
    const files = new NodeFileSystem(base);
    await files.createFolder("/d");
    // An object with methods cannot be sent to a worker thread, so it is given the path of the
    // base folder instead of `files`.
    const workers = new NodeBackgroundWorkers({ entry: pathToFileURL(entry), workerData: { base }, clock });
    return { workers, files, folder: "/d" };
  },
};

describe.each(Object.entries(adapters))("%s background workers", (_name, make) => {
  // The case list is built while tests are collected, before beforeAll has set `entry`, so `make`
  // may be called only once a case runs.
  it.each(backgroundWorkersContract(make).map((c) => [c.name, c] as const))("%s", (_caseName, c) => c.run());
});
