/*
 * Builds the list of cases that pin an adapter's SHA-256, without needing a test runner. Published
 * digests anchor the results; longer inputs have no stored digest, so there the incremental hasher
 * is compared with the adapter's own whole-buffer digest. The remaining cases cover views, reused
 * buffers and hashers that overlap in time.
 */
import { hexDigest } from "../../core/hex_digest";
import { type ContractCase, check } from "../contract";
import type { PlatformCrypto } from "./platform_crypto";

const hex = hexDigest;
const encode = (text: string) => new TextEncoder().encode(text);

// Standard vectors: the empty text, one block, and a message spanning two blocks.
const vectors: [text: string, digest: string][] = [
  ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
  ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
  [
    "abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq",
    "248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1",
  ],
];

/** The behaviour every crypto adapter shares. */
export function cryptoContract(make: () => Promise<PlatformCrypto>): ContractCase[] {
  const cases: ContractCase[] = [];
  // `make` is called inside `run`, so building the list creates no adapter and each case starts
  // with a fresh one.
  const add = (name: string, run: (crypto: PlatformCrypto) => Promise<void>) =>
    cases.push({ name, run: async () => run(await make()) });

  add("digests standard vectors whole and fed in pieces of every size", async (crypto) => {
    for (const [text, digest] of vectors) {
      const bytes = encode(text);
      check.equal(hex(await crypto.sha256(bytes)), digest, `sha256 of ${JSON.stringify(text)}`);
      // SHA-256 works on 64-byte blocks: 63, 64 and 65 fall just short of, on and past the edge.
      // For the empty text the loop never runs, so this also covers a digest with no update at
      // all.
      for (const piece of [1, 3, 63, 64, 65]) {
        const hasher = crypto.createSha256();
        for (let at = 0; at < bytes.length; at += piece) hasher.update(bytes.subarray(at, at + piece));
        check.equal(hex(hasher.digest()), digest, `${JSON.stringify(text)} in pieces of ${piece}`);
      }
    }
  });

  add("an incremental digest of many pieces equals the whole one", async (crypto) => {
    // Since 31 * 256 is 0 modulo 256, `i * 31` alone would repeat every 256 bytes; adding `i >> 8`
    // shifts each run, so swapped or repeated blocks change the digest.
    const bytes = new Uint8Array(300_000).map((_, i) => (i * 31 + (i >> 8)) & 0xff);
    const hasher = crypto.createSha256();
    // Uneven pieces cross block boundaries everywhere.
    for (let at = 0, step = 1; at < bytes.length; at += step, step = (step * 7 + 13) % 9_000) {
      // Piece sizes run 1, 20, 153, 1084, 7601, 8220 and so on; `subarray` clamps the last one to
      // the end.
      hasher.update(bytes.subarray(at, at + step));
    }
    check.equal(hex(hasher.digest()), hex(await crypto.sha256(bytes)), "digest");
  });

  add("an incremental digest equals the whole one at every length around the block edges", async (crypto) => {
    // Padding takes one marker byte and an 8-byte length: 55 bytes still fit one block (55 + 9 =
    // 64), 56 need a second, and 119 and 120 repeat that edge one block later.
    for (const n of [0, 1, 3, 55, 56, 63, 64, 65, 119, 120, 128, 1000, 70_000]) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 255);
      const hasher = crypto.createSha256();
      hasher.update(bytes);
      check.equal(hex(hasher.digest()), hex(await crypto.sha256(bytes)), `${n} bytes`);
    }
  });

  add("a hasher digests a view by its own bytes and keeps none of the caller's", async (crypto) => {
    const buffer = encode("xxabcxx");
    const hasher = crypto.createSha256();
    hasher.update(buffer.subarray(2, 5));
    // Wiping the buffer before `digest` exposes a hasher that held on to the view instead of
    // taking in its bytes.
    buffer.fill(0);
    check.equal(hex(hasher.digest()), vectors[1][1], "digest of the view");
    check.equal(hex(await crypto.sha256(encode("xxabcxx").subarray(2, 5))), vectors[1][1], "whole digest");
    const large = Uint8Array.from({ length: 200 }, (_, i) => i);
    // 140 bytes at offset 10: two full blocks and 12 left over, none starting where the buffer
    // does.
    const view = large.subarray(10, 150);
    const once = crypto.createSha256();
    once.update(view);
    check.equal(
      hex(once.digest()),
      hex(await crypto.sha256(large.slice(10, 150))),
      "a view into a larger buffer",
    );
  });

  add("two hashers run side by side without mixing", async (crypto) => {
    const a = crypto.createSha256();
    const b = crypto.createSha256();
    // Updates interleave and `b` finishes first, so block state shared between hashers would spoil
    // one of the digests.
    a.update(encode("a"));
    b.update(encode(""));
    a.update(encode("bc"));
    check.equal(hex(b.digest()), vectors[0][1], "empty");
    check.equal(hex(a.digest()), vectors[1][1], "abc");
  });

  return cases;
}
