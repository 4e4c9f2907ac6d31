import type { PlatformCrypto } from "./platform_crypto";

// getRandomValues fills at most this many bytes per call.
const randomChunk = 65_536;

/** Web Crypto, present in browsers and in Node 20 alike. */
export class WebCrypto implements PlatformCrypto {
  constructor(private readonly crypto: Crypto = globalThis.crypto) {}

  async sha256(bytes: Uint8Array): Promise<Uint8Array> {
    return new Uint8Array(await this.crypto.subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>));
  }

  randomBytes(count: number): Uint8Array {
    const out = new Uint8Array(count);
    for (let start = 0; start < count; start += randomChunk) {
      this.crypto.getRandomValues(out.subarray(start, Math.min(count, start + randomChunk)));
    }
    return out;
  }
}
