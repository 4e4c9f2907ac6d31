// The worker module of the background-workers contract in Chromium: the contract's tasks over one OPFS folder.
import { OpfsFileSystem } from "../../../src/platform/files/opfs_file_system";
import { contractWorkerTable } from "../../../src/platform/workers/background_workers_contract";
import { indexedWorkerEnvironment } from "../../../src/platform/workers/indexed_worker_environment";
import {
  type BrowserWorkerScope,
  serveBrowserWorker,
} from "../../../src/platform/workers/serve_browser_worker";
import { contractRoot } from "./background_workers_root";

serveBrowserWorker(globalThis as unknown as BrowserWorkerScope, contractWorkerTable, () =>
  indexedWorkerEnvironment(new OpfsFileSystem(contractRoot)),
);
