import { WebCrypto } from "../crypto/web_crypto";
import { appSimulatedEngine } from "../engine/app_simulated_engine";
import { EngineFileIndex } from "../engine/engine_file_index";
import type { FileSystem } from "../files/file_system";
import type { WorkerHostEnvironment } from "./worker_job";

/**
 * A worker's environment over `files` with its own simulated engine library, as a real worker opens the
 * native library on its own. The simulated engine sees files through an index, so the files a task's engine
 * calls read are looked for first, which shows them to it.
 */
export function indexedWorkerEnvironment(files: FileSystem): WorkerHostEnvironment {
  const index = new EngineFileIndex(files);
  return {
    files: index,
    crypto: new WebCrypto(),
    engine: appSimulatedEngine({ files: index }),
    showEngineFiles: async (paths) => {
      for (const path of paths) {
        try {
          await index.exists(path);
        } catch {
          // The engine meets the same failure when it opens the file.
        }
      }
    },
  };
}
