// Paths as text, with "/" between parts: the file port's paths and the names along them. Nothing here
// touches a file.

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

/** The file name of a path from any system, the part after its last "/" or "\\" ("C:\\refs\\solo.wav" gives "solo.wav"). */
export function fileNameOf(path: string): string {
  return path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);
}

/**
 * The extension of the path's last part, full stop included, in its own letter case ("Luz.do.Sol.MP3" gives
 * ".MP3"); "" without one, also for a name whose only full stop is its first character (".hidden").
 */
export function extensionOf(path: string): string {
  const name = basename(path);
  const dot = name.lastIndexOf(".");
  return dot <= 0 ? "" : name.slice(dot);
}

/**
 * A name from outside (a picked or dropped file's) as one path part that the file port takes: each "/" and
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
