// The app's background worker module: it answers the tasks its pool hands it, one at a time, until it is
// ended. It imports no screen code.
import { backgroundTasks } from "./background_tasks";
import { OpfsFileSystem } from "./platform/files/opfs_file_system";
import { indexedWorkerEnvironment } from "./platform/workers/indexed_worker_environment";
import { currentWorkerScope, serveBrowserWorker } from "./platform/workers/serve_browser_worker";

// One files port for the worker's life, so the folders it met stay looked up; each task gets an engine index
// of its own.
const files = new OpfsFileSystem();

serveBrowserWorker(currentWorkerScope(), backgroundTasks, () => indexedWorkerEnvironment(files));
