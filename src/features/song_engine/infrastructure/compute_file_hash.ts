import type { Sha256 } from "../../../platform/crypto/sha256";
import { sha256HexOfChunks } from "../../../platform/crypto/sha256_stream";
import type { FileSystem } from "../../../platform/files/file_system";

/**
 * The content hash of the file at `path`: its SHA-256 as 64 lower-case hexadecimal digits, read as a stream
 * of chunks. It names a track's song folder and its stem-cache folder. Read errors reach the caller.
 */
export function computeFileHash(
  ports: { readonly files: Pick<FileSystem, "readChunks">; readonly crypto: Sha256 },
  path: string,
): Promise<string> {
  return sha256HexOfChunks(ports.crypto, ports.files.readChunks(path));
}
