/*
 * Runs the two digest functions once with Web Crypto and once with node:crypto, and compares their
 * results with a digest that Node computes directly over the same bytes. The file lies in memory
 * behind a wrapper on which the whole-file operations fail, so a passing test also shows that the
 * data went through the chunk calls. A copy is read back through the unwrapped memory files, where
 * those failures do not apply.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { NodeCrypto } from "../../../platform/crypto/node_crypto";
import { WebCrypto } from "../../../platform/crypto/web_crypto";
import { FaultyFileSystem } from "../../../platform/files/faulty_file_system";
import { fileChunkBytes } from "../../../platform/files/file_system";
import { MemoryFileSystem } from "../../../platform/files/memory_file_system";
import { copyWithDigest } from "./copy_with_digest";
import { sha256OfFile } from "./sha256_of_file";

// Longer than two chunks, each chunk different.
const content = new Uint8Array(fileChunkBytes * 2 + 777).map((_, i) => (i * 13 + (i >> 16)) & 0xff);
const digest = createHash("sha256").update(content).digest("hex");

// Whole-file reads and writes fail, so only a streamed digest or copy can succeed.
async function streamOnlyFiles() {
  const memory = new MemoryFileSystem();
  await memory.createFolder("/d");
  await memory.writeBytes("/d/ir.wav", content);
  // The wrapper and `memory` share one store: what is written through `files` can be read from
  // `memory`, whose own `readBytes` still works.
  const files = new FaultyFileSystem(memory);
  files.failAll("readBytes");
  files.failAll("writeBytes");
  files.failAll("copy");
  return { memory, files };
}

describe.each([
  ["Web Crypto", new WebCrypto()],
  ["node:crypto", new NodeCrypto()],
])("file digests with %s", (_name, crypto) => {
  it("sha256OfFile digests the file chunk by chunk", async () => {
    const { files } = await streamOnlyFiles();
    expect(await sha256OfFile(files, crypto, "/d/ir.wav")).toBe(digest);
  });

  it("copyWithDigest copies and digests the bytes of one streamed read", async () => {
    const { files, memory } = await streamOnlyFiles();
    expect(await copyWithDigest(files, crypto, "/d/ir.wav", "/d/copy.part")).toBe(digest);
    // Compared by digest: a deep equality of megabytes is slow.
    const copied = await memory.readBytes("/d/copy.part");
    expect(createHash("sha256").update(copied).digest("hex")).toBe(digest);
  });

  it("copyWithDigest passes a read failure on", async () => {
    const { files, memory } = await streamOnlyFiles();
    // Only the next `readChunks` fails, and the error must reach the caller under its own message,
    // not as a wrong digest.
    files.failNext("readChunks");
    await expect(copyWithDigest(files, crypto, "/d/ir.wav", "/d/copy.part")).rejects.toThrow(
      /injected failure of readChunks/,
    );
    expect(await memory.exists("/d/ir.wav")).toBe(true);
  });
});
