/*
 * Checks FetchAssetBundle against the shared asset contract in two settings: inside a Chromium
 * page served by the dev server, and from the test process against the built app. The expected
 * SHA-256 digests come from the asset files on disk, so both runs compare fetched bytes with the
 * same source. One browser serves the file, and the contract's case names tie the two runs
 * together.
 */
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import nodePath from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { assetBundleContract, type ExpectedAsset } from "../../src/platform/assets/asset_bundle_contract";
import { FetchAssetBundle } from "../../src/platform/assets/fetch_asset_bundle";
import { launchChromium } from "./chromium";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

async function expectedAssets(): Promise<ExpectedAsset[]> {
  const paths = [
    "assets/cabinet_irs/default_cabinet.wav",
    "assets/nam/VORLEN 57 CLEAN.nam",
    "assets/nam/VORLEN 5150 III.nam",
    "assets/branding/vorlen_pro_banner.jpg",
  ];
  // Paths resolve against the working directory, so the tests must start from the folder that
  // holds "assets".
  return Promise.all(
    paths.map(async (path) => ({
      path,
      sha256: createHash("sha256")
        .update(await readFile(nodePath.resolve(path)))
        .digest("hex"),
    })),
  );
}

/**
 * Test names are needed while tests are being collected, before any hook runs, so this builds the
 * cases with an empty asset list and reads only their names.
 */
const caseNames = assetBundleContract(async () => new FetchAssetBundle(), []).map((c) => c.name);

describe("the asset bundle over fetch", () => {
  it("passes the contract in Chromium against the dev server", async () => {
    const expected = await expectedAssets();
    const page = await browser.newPage();
    const pageErrors: string[] = [];
    page.on("pageerror", (e) => pageErrors.push(String(e)));
    await page.goto(new URL("/tests/browser/pages/asset_bundle.html", inject("pagesUrl")).href);
    await page.waitForFunction(() => window.assetBundleContract !== undefined);
    const results = await page.evaluate((list) => window.assetBundleContract?.(list) ?? [], expected);
    expect(results.filter((r) => !r.ok).map((r) => `${r.name}: ${r.error}`)).toEqual([]);
    // An empty result list would pass the failure check above; comparing names in order also
    // catches cases that did not run.
    expect(results.map((r) => r.name)).toEqual(caseNames);
    expect(pageErrors).toEqual([]);
  });

  // The built app falls back to its page for unknown paths; the adapter must still see missing assets.
  it.each(caseNames)("built app: %s", async (name) => {
    const bundle = new FetchAssetBundle(inject("appUrl"));
    const c = assetBundleContract(async () => bundle, await expectedAssets()).find((x) => x.name === name);
    await c?.run();
  });
});
