/*
 * Reads assets from the disk and translates Node's file errors into the bundle's error codes. Both
 * methods validate the path through the same helper before touching the disk, and both treat a
 * folder as no asset.
 */
import { readFile, stat } from "node:fs/promises";
import nodePath from "node:path";
import { type AssetBundle, AssetBundleError, assetPathParts } from "./asset_bundle";

/** The repository's assets/ folder. */
export const repositoryAssetsFolder = nodePath.resolve(import.meta.dirname, "..", "..", "..", "assets");

/** The asset bundle on node:fs: "assets/x" is the file x inside `root` (the repository's assets/ folder). */
export class NodeAssetBundle implements AssetBundle {
  constructor(private readonly _root: string = repositoryAssetsFolder) {}

  async load(path: string): Promise<Uint8Array> {
    // Stays outside the try, so an "invalidPath" error keeps its code instead of being wrapped as
    // "io".
    const real = this._real(path);
    try {
      // Copies Node's Buffer into a plain Uint8Array with memory of its own.
      return new Uint8Array(await readFile(real));
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // ENOTDIR means a file stands where the path needs a folder, as in "assets/a.wav/b"; EISDIR
      // means the path is a folder.
      const missing = code === "ENOENT" || code === "ENOTDIR" || code === "EISDIR";
      throw new AssetBundleError(missing ? "notFound" : "io", path, code, { cause: error });
    }
  }

  async exists(path: string): Promise<boolean> {
    const real = this._real(path);
    try {
      // stat succeeds on folders too, hence the isFile check.
      return (await stat(real)).isFile();
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === "ENOENT" || code === "ENOTDIR") return false;
      throw new AssetBundleError("io", path, code, { cause: error });
    }
  }

  private _real(path: string): string {
    return nodePath.join(this._root, ...assetPathParts(path));
  }
}
