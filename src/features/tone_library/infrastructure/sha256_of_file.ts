import type { Sha256 } from "../../../platform/crypto/sha256";
import type { FileSystem } from "../../../platform/files/file_system";
import { hexDigest } from "./hex_digest";

/**
 * The lower-case hexadecimal SHA-256 of the file's bytes. The files port reads whole files, so the file is
 * read at once; library files are at most the inspector's 64 MiB.
 */
export async function sha256OfFile(files: FileSystem, crypto: Sha256, path: string): Promise<string> {
  return hexDigest(await crypto.sha256(await files.readBytes(path)));
}
