/** Why an asset could not be read: "notFound" (the bundle has no such file), "invalidPath" (not a bundle path), "io". */
export type AssetBundleErrorCode = "notFound" | "invalidPath" | "io";

/** The one error type of the asset bundle. */
export class AssetBundleError extends Error {
  override name = "AssetBundleError";

  constructor(
    readonly code: AssetBundleErrorCode,
    readonly path: string,
    detail?: string,
    options?: { cause?: unknown },
  ) {
    super(`${code}: ${path}${detail ? ` (${detail})` : ""}`, options);
  }

  /** True when `error` is an AssetBundleError, and of `code` when one is given. */
  static is(error: unknown, code?: AssetBundleErrorCode): error is AssetBundleError {
    return error instanceof AssetBundleError && (code === undefined || error.code === code);
  }
}

/**
 * The files shipped with the app, read-only. Paths are relative and begin with "assets/", "/"-separated
 * ("assets/cabinet_irs/default_cabinet.wav"); anything else, empty parts, "." and ".." included, is refused
 * with "invalidPath", so a path can never reach outside the bundle.
 */
export interface AssetBundle {
  /** The asset's bytes, a fresh copy each time; rejects with an AssetBundleError ("notFound" when absent). */
  load(path: string): Promise<Uint8Array>;
  /** Whether the bundle holds a file at the path (folders do not count). */
  exists(path: string): Promise<boolean>;
}

/** The parts of a bundle path after "assets"; throws AssetBundleError "invalidPath" for anything else. */
export function assetPathParts(path: string): string[] {
  const parts = path.split("/");
  const bad =
    parts.length < 2 || parts[0] !== "assets" || parts.some((p) => p === "" || p === "." || p === "..");
  if (bad || path.includes("\\") || path.includes("\0")) throw new AssetBundleError("invalidPath", path);
  return parts.slice(1);
}
