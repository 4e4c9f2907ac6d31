import type { Clock } from "../../../platform/clock/clock";
import type { Sha256 } from "../../../platform/crypto/sha256";
import type { FileSystem } from "../../../platform/files/file_system";
import { join } from "../../../platform/files/paths";
import type { BackgroundWorkers } from "../../../platform/workers/background_workers";
import { ToneLibraryLocation } from "../../tone_library/application/tone_library_location";
import { convertIrInBackground } from "../../tone_library/infrastructure/convert_ir_for_engine";
import { hexDigest } from "../../tone_library/infrastructure/hex_digest";
import { ToneLibraryStore } from "../../tone_library/infrastructure/tone_library_store";

/** The ports the clone import writes through. */
export interface LibraryFolderCloneImportPorts {
  readonly files: FileSystem;
  readonly crypto: Sha256;
  readonly workers: BackgroundWorkers;
  readonly clock: Clock;
}

/**
 * Puts a clone WAV into the tone library's folder by its content hash: the stored copy in "originais" and
 * the engine copy in "convertidos", each written under "preparo" first and then moved into place, so the
 * clone loads as "lib:" + its hash. It holds the library's lock meanwhile, and keeps no index entry: that
 * is the library's own. An impulse response the converter refuses is stored without an engine copy, and
 * its id still returned.
 */
export class LibraryFolderCloneImport {
  constructor(private readonly _ports: LibraryFolderCloneImportPorts) {}

  /** Resolves with the clone's item id (its SHA-256 in lower-case hexadecimal). */
  async importClone(path: string): Promise<string> {
    const { files, crypto, workers, clock } = this._ports;
    const bytes = await files.readBytes(path);
    const id = hexDigest(await crypto.sha256(bytes));
    const root = (await ToneLibraryLocation.current()) ?? (await ToneLibraryLocation.defaultRoot(files));
    const store = new ToneLibraryStore(root, files);
    await store.acquireLock();
    try {
      const part = join(store.stagingDir, `${id}.${clock.nowMicros()}.part`);
      await files.writeBytes(part, bytes);
      await store.replaceFile(part, store.originalFile(`${id}.wav`));
      const conversion = await convertIrInBackground(workers, bytes);
      if (conversion.wavBytes !== null) {
        const copyPart = join(store.stagingDir, `${id}.convertido.part`);
        await files.writeBytes(copyPart, conversion.wavBytes);
        await store.replaceFile(copyPart, store.convertedFile(`${id}.wav`));
      }
    } finally {
      await store.releaseLock();
    }
    return id;
  }
}
