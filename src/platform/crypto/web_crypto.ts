import { sha256 as nobleSha256 } from "@noble/hashes/sha2.js";
import type { PlatformCrypto } from "./platform_crypto";
import type { Sha256Hasher } from "./sha256";

// getRandomValues fills at most this many bytes per call.
const randomChunk = 65_536;

/**
 * Web Crypto, present in browsers and in Node 20 alike. Web Crypto digests only whole buffers, so the
 * incremental SHA-256 is an audited pure-JavaScript one.
 */
export class WebCrypto implements PlatformCrypto {
  constructor(private readonly crypto: Crypto = globalThis.crypto) {}

  async sha256(bytes: Uint8Array): Promise<Uint8Array> {
    return new Uint8Array(await this.crypto.subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>));
  }

  createSha256(): Sha256Hasher {
    const hash = nobleSha256.create();
    return {
      update: (bytes) => {
        hash.update(bytes);
      },
      digest: () => hash.digest(),
    };
  }

  randomBytes(count: number): Uint8Array {
    const out = new Uint8Array(count);
    for (let start = 0; start < count; start += randomChunk) {
      this.crypto.getRandomValues(out.subarray(start, Math.min(count, start + randomChunk)));
    }
    return out;
  }
}
