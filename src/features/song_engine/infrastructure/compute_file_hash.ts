import type { Sha256 } from "../../../platform/crypto/sha256";
import type { FileSystem } from "../../../platform/files/file_system";

/**
 * The content hash of the file at `path`: its SHA-256 as 64 lower-case hexadecimal digits. It names a
 * track's song folder and its stem-cache folder. Read errors reach the caller.
 */
export async function computeFileHash(
  ports: { readonly files: Pick<FileSystem, "readBytes">; readonly crypto: Sha256 },
  path: string,
): Promise<string> {
  const digest = await ports.crypto.sha256(await ports.files.readBytes(path));
  return Array.from(digest, (b) => b.toString(16).padStart(2, "0")).join("");
}
