import { type AssetBundle, AssetBundleError, assetPathParts } from "./asset_bundle";

/**
 * The asset bundle the browser app reads: the files served at "/assets/..." (the dev server serves the
 * repository's assets/ folder there and the build copies it along). `base` is the site's root URL.
 */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly _base = "/") {}

  async load(path: string): Promise<Uint8Array> {
    const response = await this._fetch(path, "GET");
    if (!response) throw new AssetBundleError("notFound", path);
    try {
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new AssetBundleError("io", path, String(error), { cause: error });
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this._fetch(path, "HEAD")) !== null;
  }

  // The response of a served asset, or null when there is none.
  private async _fetch(path: string, method: "GET" | "HEAD"): Promise<Response | null> {
    const url =
      this._base + assetPathParts(path).reduce((at, part) => `${at}/${encodeURIComponent(part)}`, "assets");
    let response: Response;
    try {
      // Asking for bytes keeps the server's page fallback (index.html, status 200) out of the answer.
      response = await fetch(url, { method, headers: { Accept: "application/octet-stream" } });
    } catch (error) {
      throw new AssetBundleError("io", path, String(error), { cause: error });
    }
    // The bundle holds no pages; a page here is a server's fallback for a missing file.
    const page = (response.headers.get("Content-Type") ?? "").startsWith("text/html");
    if (response.ok && !page) return response;
    await response.body?.cancel();
    if (response.status === 404 || response.ok) return null;
    throw new AssetBundleError("io", path, `HTTP ${response.status}`);
  }
}
