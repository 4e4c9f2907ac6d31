/*
 * Puts a function on the window that runs the asset bundle contract's cases one after another,
 * each against the fetching bundle, and returns their results as plain data.
 */
import { assetBundleContract, type ExpectedAsset } from "../../../src/platform/assets/asset_bundle_contract";
import { FetchAssetBundle } from "../../../src/platform/assets/fetch_asset_bundle";
import type { CaseResult } from "./platform_contract_page";

declare global {
  interface Window {
    assetBundleContract?: (expected: ExpectedAsset[]) => Promise<CaseResult[]>;
  }
}

// The browser test hands in the assets it expects, with their hashes taken from the repository.
window.assetBundleContract = async (expected) => {
  const results: CaseResult[] = [];
  for (const c of assetBundleContract(async () => new FetchAssetBundle(), expected)) {
    // A case fails by throwing; catching it here turns it into a result, so the cases after it
    // still run.
    try {
      await c.run();
      results.push({ suite: "fetch assets", name: c.name, ok: true });
    } catch (error) {
      results.push({ suite: "fetch assets", name: c.name, ok: false, error: String(error) });
    }
  }
  return results;
};
