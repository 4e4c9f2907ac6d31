/*
 * Builds named cases that check an AssetBundle implementation, without depending on a test runner:
 * a caller registers the list and awaits each case's run. Every case makes its own bundle.
 * Contents are compared by digest, so a caller supplies a path and a hash rather than the bytes,
 * and refusals are judged by error code, not by message.
 */
import { hexDigest } from "../../core/hex_digest";
import { type ContractCase, check } from "../contract";
import { type AssetBundle, AssetBundleError, type AssetBundleErrorCode } from "./asset_bundle";

/** An asset the bundle under test must hold, with the SHA-256 of its bytes in lower-case hexadecimal. */
export interface ExpectedAsset {
  readonly path: string;
  readonly sha256: string;
}

/**
 * Web Crypto is global in browsers and in Node, so no Node import is needed. The cast changes the
 * type alone; no bytes are copied by it.
 */
async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>));
  return hexDigest(digest);
}

/**
 * Each entry breaks a rule of assetPathParts: a wrong first part, an empty part (a leading,
 * trailing or doubled slash), no part after "assets", a dot part, or backslashes.
 */
const outsidePaths = [
  "cabinet_irs/default_cabinet.wav",
  "/assets/cabinet_irs/default_cabinet.wav",
  "assets",
  "assets/",
  "assets//default_cabinet.wav",
  "assets/./cabinet_irs/default_cabinet.wav",
  "assets/cabinet_irs/../../package.json",
  "assets\\cabinet_irs\\default_cabinet.wav",
];

/**
 * Builds the predicate for check.rejects; an error of another class fails it just as a wrong code
 * does.
 */
function isCode(code: AssetBundleErrorCode) {
  return (error: unknown) => AssetBundleError.is(error, code);
}

/**
 * The asset bundle's contract. `make` answers a bundle holding at least `expected` (give one asset whose
 * name has a space) and no file "assets/cabinet_irs/missing.wav"; "assets/cabinet_irs" must be a folder.
 */
export function assetBundleContract(make: () => Promise<AssetBundle>, expected: readonly ExpectedAsset[]) {
  const cases: ContractCase[] = [
    {
      name: "loads every expected asset byte for byte, names with spaces included",
      run: async () => {
        const bundle = await make();
        for (const asset of expected) {
          check.equal(await sha256(await bundle.load(asset.path)), asset.sha256, asset.path);
          check.equal(await bundle.exists(asset.path), true, `exists ${asset.path}`);
        }
      },
    },
    {
      name: "hands out a fresh copy on every load",
      run: async () => {
        const bundle = await make();
        // Needs at least one expected asset; with an empty list, asset would be undefined and the
        // next line would throw.
        const [asset] = expected;
        const first = await bundle.load(asset.path);
        // Were this array the bundle's own storage, the second load would return zeros and its
        // digest would differ.
        first.fill(0);
        check.equal(await sha256(await bundle.load(asset.path)), asset.sha256, "second load");
      },
    },
    {
      name: "a missing file or a folder is not an asset: exists is false, load rejects with notFound",
      run: async () => {
        const bundle = await make();
        // Three ways to be absent: no such file in an existing folder, a folder itself, and a file
        // below a folder that does not exist.
        for (const path of ["assets/cabinet_irs/missing.wav", "assets/cabinet_irs", "assets/none/x.wav"]) {
          check.equal(await bundle.exists(path), false, `exists ${path}`);
          await check.rejects(() => bundle.load(path), `load ${path}`, isCode("notFound"));
        }
      },
    },
    {
      name: "paths outside the bundle are refused with invalidPath",
      run: async () => {
        const bundle = await make();
        for (const path of outsidePaths) {
          await check.rejects(() => bundle.load(path), `load ${path}`, isCode("invalidPath"));
          // Answering false is not enough for a malformed path; exists has to reject as load does.
          await check.rejects(() => bundle.exists(path), `exists ${path}`, isCode("invalidPath"));
        }
      },
    },
  ];
  return cases;
}
