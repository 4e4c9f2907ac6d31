import { join } from "../../../core/path_text";
import type { AssetBundle } from "../../../platform/assets/asset_bundle";
import { deleteQuietly } from "../../../platform/files/crash_safe_file";
import type { FileSystem } from "../../../platform/files/file_system";

/** The ports the manager works on. */
export interface VorlenNamModelPorts {
  readonly files: FileSystem;
  readonly assets: AssetBundle;
}

/** The built-in amp models' files, in the order of `VorlenNamModelId.values`. */
export const kNamModelFileNames: readonly string[] = [
  "lstm.nam",
  "VORLEN 57 CLEAN.nam",
  "VORLEN 57 DRIVE.nam",
  "VORLEN PLEXI.nam",
  "VORLEN JUBILEE.nam",
  "VORLEN 5150 III.nam",
  "VORLEN MARK IIC.nam",
];

/** Keeps the folder the engine reads its built-in amp models from: the seven asset files and no other file. */
export class VorlenNamModelManager {
  constructor(private readonly _ports: VorlenNamModelPorts) {}

  /**
   * Repairs the folder "nam" in the application support folder: stray plain files are deleted (failures
   * ignored; sub-folders and links stay), each model file is written from its asset unless a file of the
   * same length is there. The folder's path when at least one model is in place, else null. A failure to
   * list the folder rejects.
   */
  async installModels(): Promise<string | null> {
    const { files, assets } = this._ports;
    const folder = join(await files.folder("applicationSupport"), "nam");
    await files.createFolder(folder);
    for (const entry of await files.list(folder)) {
      // A stray that stays does no harm; the engine looks files up by name.
      if (entry.kind === "file" && !kNamModelFileNames.includes(entry.name))
        await deleteQuietly(files, entry.path);
    }
    let placed = 0;
    for (const name of kNamModelFileNames) {
      try {
        const bytes = await assets.load(`assets/nam/${name}`);
        const target = join(folder, name);
        const same = (await files.exists(target)) && (await files.length(target)) === bytes.length;
        if (!same) await files.writeBytes(target, bytes);
        placed += 1;
      } catch {
        // This model is missing from the folder; the others still count.
      }
    }
    return placed > 0 ? folder : null;
  }
}
