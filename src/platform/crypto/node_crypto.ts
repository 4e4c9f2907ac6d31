/*
 * Wraps Node's hash objects and random fill as the crypto port, handing out plain Uint8Arrays.
 */
import { createHash, randomFillSync } from "node:crypto";
import type { PlatformCrypto } from "./platform_crypto";
import type { Sha256Hasher } from "./sha256";

/** The crypto port on node:crypto (tests, benchmarks, the desktop set-up): OpenSSL's SHA-256. */
export class NodeCrypto implements PlatformCrypto {
  async sha256(bytes: Uint8Array): Promise<Uint8Array> {
    // `digest()` gives a Buffer, whose `slice` shares memory where a Uint8Array's copies; the copy
    // spares callers that difference.
    return new Uint8Array(createHash("sha256").update(bytes).digest());
  }

  createSha256(): Sha256Hasher {
    const hash = createHash("sha256");
    return {
      update: (bytes) => {
        hash.update(bytes);
      },
      digest: () => new Uint8Array(hash.digest()),
    };
  }

  randomBytes(count: number): Uint8Array {
    return randomFillSync(new Uint8Array(count));
  }
}
