import { type AssetBundle, AssetBundleError, assetPathParts } from "./asset_bundle";

/**
 * An asset bundle for tests: files put in by the test, over an optional backing bundle (the real assets).
 * `remove` hides an asset, also one of the backing bundle, as if the app had been shipped without it.
 */
export class MemoryAssetBundle implements AssetBundle {
  private readonly _files = new Map<string, Uint8Array>();
  private readonly _removed = new Set<string>();

  constructor(private readonly _backing: AssetBundle | null = null) {}

  /** Adds or replaces an asset with a copy of `bytes`. */
  put(path: string, bytes: Uint8Array): void {
    assetPathParts(path);
    this._files.set(path, bytes.slice());
    this._removed.delete(path);
  }

  /** Makes the asset missing. */
  remove(path: string): void {
    assetPathParts(path);
    this._files.delete(path);
    this._removed.add(path);
  }

  async load(path: string): Promise<Uint8Array> {
    assetPathParts(path);
    const bytes = this._files.get(path);
    if (bytes) return bytes.slice();
    if (this._removed.has(path) || !this._backing) throw new AssetBundleError("notFound", path);
    return this._backing.load(path);
  }

  async exists(path: string): Promise<boolean> {
    assetPathParts(path);
    if (this._files.has(path)) return true;
    if (this._removed.has(path) || !this._backing) return false;
    return this._backing.exists(path);
  }
}
