import { FileSystemError } from "./file_system_error";

/**
 * Joins path parts with "/", dropping empty and "." parts and resolving ".." (never above the root).
 * The result is absolute when the first part is.
 */
export function join(first: string, ...rest: string[]): string {
  const out: string[] = [];
  for (const part of [first, ...rest].join("/").split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") out.pop();
    else out.push(part);
  }
  const body = out.join("/");
  return first.startsWith("/") ? `/${body}` : body;
}

/** The folder part: dirname("/a/b.txt") is "/a", dirname("/a") and dirname("/") are "/"; a bare name has ".". */
export function dirname(path: string): string {
  const trimmed = path.replace(/\/+$/, "");
  if (trimmed === "" && path.startsWith("/")) return "/";
  const cut = trimmed.lastIndexOf("/");
  if (cut < 0) return ".";
  return cut === 0 ? "/" : trimmed.slice(0, cut);
}

/** Whether `path` lies below `folder` (not the folder itself), after both are joined. */
export function isInsideFolder(path: string, folder: string): boolean {
  const base = join(folder);
  const joined = join(path);
  return joined.startsWith(base === "/" ? "/" : `${base}/`) && joined !== base;
}

/** The last part: basename("/a/b.txt") is "b.txt", basename("/") is "". */
export function basename(path: string): string {
  const trimmed = path.replace(/\/+$/, "");
  return trimmed.slice(trimmed.lastIndexOf("/") + 1);
}

// A part that another system's paths would read as a separator or a drive ("..\\x", "C:").
const foreignPathPart = /\\|^[A-Za-z]:/;

/**
 * A name from outside (a picked or dropped file's) as one path part that `pathSegments` takes: each "/" and
 * "\\" becomes "_", and so does the colon of a leading drive ("C:x.wav" is "C_x.wav"); null for a name that
 * is empty once trimmed, ".", or "..".
 */
export function safePathPart(name: string): string | null {
  const cleaned = name
    .trim()
    .replace(/[\\/]/g, "_")
    .replace(/^([A-Za-z]):/, "$1_");
  return cleaned === "" || cleaned === "." || cleaned === ".." ? null : cleaned;
}

/**
 * The names along an absolute path, for adapters: pathSegments("/a//b/") is ["a", "b"], the root has none.
 * Throws FileSystemError "invalidPath" for relative paths, "." or ".." parts and parts holding a backslash
 * or starting with a drive ("C:"), which adapters refuse so a path can never reach above their root on any
 * system.
 */
export function pathSegments(path: string): string[] {
  if (!path.startsWith("/")) throw new FileSystemError("invalidPath", path, "not absolute");
  const segments = path.split("/").filter((s) => s !== "");
  if (segments.some((s) => s === "." || s === ".."))
    throw new FileSystemError("invalidPath", path, "dot part");
  if (segments.some((s) => foreignPathPart.test(s)))
    throw new FileSystemError("invalidPath", path, "backslash or drive part");
  return segments;
}
