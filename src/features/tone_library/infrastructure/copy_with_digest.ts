import type { Sha256 } from "../../../platform/crypto/sha256";
import type { FileSystem } from "../../../platform/files/file_system";
import { hexDigest } from "./hex_digest";

/**
 * Copies `source` over `target` and gives the lower-case hexadecimal SHA-256 of the bytes copied, which are
 * the bytes read once: a file changing meanwhile cannot make the digest and the copy disagree. Errors
 * propagate; a partly written target stays for the caller to delete.
 */
export async function copyWithDigest(
  files: FileSystem,
  crypto: Sha256,
  source: string,
  target: string,
): Promise<string> {
  const bytes = await files.readBytes(source);
  await files.writeBytes(target, bytes);
  return hexDigest(await crypto.sha256(bytes));
}
