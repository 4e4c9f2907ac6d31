import { hexDigest } from "../../../core/hex_digest";
import type { Sha256 } from "../../../platform/crypto/sha256";
import { hashingChunks } from "../../../platform/crypto/sha256_stream";
import type { FileSystem } from "../../../platform/files/file_system";

/**
 * Copies `source` over `target` and gives the lower-case hexadecimal SHA-256 of the bytes copied, which are
 * the bytes read once, chunk by chunk: a file changing meanwhile cannot make the digest and the copy
 * disagree, and neither file is held whole. Errors propagate; a partly written target stays for the caller
 * to delete.
 */
export async function copyWithDigest(
  files: Pick<FileSystem, "readChunks" | "writeChunks">,
  crypto: Sha256,
  source: string,
  target: string,
): Promise<string> {
  const hasher = crypto.createSha256();
  await files.writeChunks(target, hashingChunks(files.readChunks(source), hasher));
  return hexDigest(hasher.digest());
}
