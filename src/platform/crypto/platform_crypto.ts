import type { Sha256 } from "./sha256";

/** The platform's cryptography: SHA-256 and bytes from a secure random source. */
export interface PlatformCrypto extends Sha256 {
  /** `count` bytes from the platform's cryptographically secure random source. */
  randomBytes(count: number): Uint8Array;
}
