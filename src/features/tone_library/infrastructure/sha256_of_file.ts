import type { Sha256 } from "../../../platform/crypto/sha256";
import { sha256HexOfChunks } from "../../../platform/crypto/sha256_stream";
import type { FileSystem } from "../../../platform/files/file_system";

/** The lower-case hexadecimal SHA-256 of the file's bytes, read chunk by chunk: the file is never held whole. */
export function sha256OfFile(
  files: Pick<FileSystem, "readChunks">,
  crypto: Sha256,
  path: string,
): Promise<string> {
  return sha256HexOfChunks(crypto, files.readChunks(path));
}
