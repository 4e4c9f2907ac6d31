/*
 * Runs one shared list of contract cases against the node and memory bundles, then tests what is
 * particular to the memory and fetch bundles. The expected digests come from files read straight
 * off the disk, so no bundle under test vouches for its own bytes. FetchAssetBundle is not put
 * through the contract here: its tests replace the global fetch with a stub that records each
 * request and answers with a chosen Response.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import nodePath from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AssetBundle } from "./asset_bundle";
import { AssetBundleError } from "./asset_bundle";
import { assetBundleContract, type ExpectedAsset } from "./asset_bundle_contract";
import { FetchAssetBundle } from "./fetch_asset_bundle";
import { MemoryAssetBundle } from "./memory_asset_bundle";
import { NodeAssetBundle, repositoryAssetsFolder } from "./node_asset_bundle";

/**
 * The second name has spaces, as the contract asks. The contract's fresh-copy case takes the first
 * entry, so this list must not be empty.
 */
const samplePaths = [
  "assets/cabinet_irs/default_cabinet.wav",
  "assets/nam/VORLEN 57 CLEAN.nam",
  "assets/branding/vorlen_pro_banner.jpg",
];

/**
 * The folder constant already ends in assets, so the prefix is cut: "assets/nam/x.nam" is read
 * from nam/x.nam inside it.
 */
function fromDisk(path: string): Uint8Array {
  return new Uint8Array(readFileSync(nodePath.join(repositoryAssetsFolder, path.slice("assets/".length))));
}

/**
 * Computed while the module loads, so a missing sample file fails this whole test file rather than
 * a single case.
 */
const expected: ExpectedAsset[] = samplePaths.map((path) => ({
  path,
  sha256: createHash("sha256").update(fromDisk(path)).digest("hex"),
}));

/**
 * Factories rather than bundles: each contract case makes its own, so nothing a case does to one
 * can leak into the next.
 */
const adapters: Record<string, () => Promise<AssetBundle>> = {
  "node:fs on the repository's assets": async () => new NodeAssetBundle(),
  "memory over the repository's assets": async () => new MemoryAssetBundle(new NodeAssetBundle()),
  "memory alone": async () => {
    const bundle = new MemoryAssetBundle();
    for (const path of samplePaths) bundle.put(path, fromDisk(path));
    return bundle;
  },
};

describe.each(Object.entries(adapters))("asset bundle contract: %s", (_name, make) => {
  it.each(assetBundleContract(make, expected).map((c) => [c.name, c] as const))("%s", async (_n, c) => {
    await c.run();
  });
});

describe("MemoryAssetBundle", () => {
  it("hides a removed asset of its backing bundle until it is put back", async () => {
    const bundle = new MemoryAssetBundle(new NodeAssetBundle());
    const path = "assets/cabinet_irs/vorlen_gb_57_a.wav";
    // The path goes into the removed set, which load and exists consult before the backing bundle;
    // put takes it out again.
    bundle.remove(path);
    expect(await bundle.exists(path)).toBe(false);
    await expect(bundle.load(path)).rejects.toSatisfy((e) => AssetBundleError.is(e, "notFound"));
    bundle.put(path, new Uint8Array([1, 2]));
    expect(await bundle.load(path)).toEqual(new Uint8Array([1, 2]));
  });
});

describe("FetchAssetBundle", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The returned array is filled as requests arrive, so read it after the calls. An entry holds
  // method, URL and Accept header, in that order.
  function serve(answer: (url: string) => Response) {
    const urls: string[] = [];
    vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
      urls.push(`${init.method} ${url} ${new Headers(init.headers).get("Accept")}`);
      return answer(url);
    });
    return urls;
  }

  it("asks the site for the bytes of the path, each part URL-encoded", async () => {
    // A content type other than text/html is let through, even one that does not fit the file;
    // only a page counts as the fallback.
    const urls = serve(
      () => new Response(new Uint8Array([7]), { headers: { "Content-Type": "application/json" } }),
    );
    const bundle = new FetchAssetBundle();
    expect(await bundle.load("assets/nam/VORLEN 57 CLEAN.nam")).toEqual(new Uint8Array([7]));
    // Left unencoded, "#" would start a URL fragment and the request would ask for /assets/nam/a
    // instead.
    expect(await bundle.exists("assets/nam/a#b.nam")).toBe(true);
    expect(urls).toEqual([
      "GET /assets/nam/VORLEN%2057%20CLEAN.nam application/octet-stream",
      "HEAD /assets/nam/a%23b.nam application/octet-stream",
    ]);
  });

  // The fallback row has the default status 200, so its content type alone marks the asset as
  // missing.
  it.each<[string, () => Response]>([
    ["a 404", () => new Response(null, { status: 404 })],
    [
      "the server's page fallback",
      () => new Response("<!doctype html>", { headers: { "Content-Type": "text/html" } }),
    ],
  ])("treats %s as a missing asset", async (_what, answer) => {
    serve(answer);
    const bundle = new FetchAssetBundle();
    expect(await bundle.exists("assets/cabinet_irs/missing.wav")).toBe(false);
    await expect(bundle.load("assets/cabinet_irs/missing.wav")).rejects.toSatisfy((e) =>
      AssetBundleError.is(e, "notFound"),
    );
  });

  it("reports a server failure as io, not as a missing asset", async () => {
    // 500 is neither ok nor 404, so exists must reject: answering false would pass off an outage
    // as an absent file.
    serve(() => new Response(null, { status: 500 }));
    await expect(new FetchAssetBundle().exists("assets/cabinet_irs/x.wav")).rejects.toSatisfy((e) =>
      AssetBundleError.is(e, "io"),
    );
  });
});
