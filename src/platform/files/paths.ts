import { FileSystemError } from "./file_system_error";

// Only for the OPFS adapter, whose import moves to core/path_text with its next change.
export { join } from "../../core/path_text";

// A part that another system's paths would read as a separator or a drive ("..\\x", "C:").
const foreignPathPart = /\\|^[A-Za-z]:/;

/**
 * The names along an absolute path, for adapters: pathSegments("/a//b/") is ["a", "b"], the root has none.
 * Throws FileSystemError "invalidPath" for relative paths, "." or ".." parts and parts holding a backslash
 * or starting with a drive ("C:"), which adapters refuse so a path can never reach above their root on any
 * system. Path text without the file port is in `core/path_text`.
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
