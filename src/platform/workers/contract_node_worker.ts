// The Node worker module of the background-workers contract test, built to JavaScript by that test.
import { NodeFileSystem } from "../files/node_file_system";
import { contractWorkerTable } from "./background_workers_contract";
import { indexedWorkerEnvironment } from "./indexed_worker_environment";
import { serveNodeWorker } from "./serve_node_worker";

serveNodeWorker(contractWorkerTable, (data) =>
  indexedWorkerEnvironment(new NodeFileSystem((data as { base: string }).base)),
);
