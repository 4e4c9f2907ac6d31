// The app's background worker module: it answers one task and is ended. It imports no screen code.
import { backgroundTasks } from "./background_tasks";
import { OpfsFileSystem } from "./platform/files/opfs_file_system";
import { indexedWorkerEnvironment } from "./platform/workers/indexed_worker_environment";
import { currentWorkerScope, serveBrowserWorker } from "./platform/workers/serve_browser_worker";

serveBrowserWorker(currentWorkerScope(), backgroundTasks, () =>
  indexedWorkerEnvironment(new OpfsFileSystem()),
);
