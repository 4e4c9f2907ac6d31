/*
 * Checks the file hash against Node's own SHA-256, and that a read error reaches the caller. The
 * track sits in memory behind a wrapper told to fail whole-file reads.
 */
import { createHash } from "node:crypto";
import { expect, it } from "vitest";
import { WebCrypto } from "../../../platform/crypto/web_crypto";
import { FaultyFileSystem } from "../../../platform/files/faulty_file_system";
import { fileChunkBytes } from "../../../platform/files/file_system";
import { FileSystemError } from "../../../platform/files/file_system_error";
import { MemoryFileSystem } from "../../../platform/files/memory_file_system";
import { computeFileHash } from "./compute_file_hash";

it("hashes a track read as a stream, never whole, and passes read errors on", async () => {
  // Five bytes longer than `fileChunkBytes`; the values run from 0 to 255 and start over, so index
  // 256 holds 0 again.
  const track = new Uint8Array(fileChunkBytes + 5).map((_, i) => i & 0xff);
  const memory = new MemoryFileSystem();
  await memory.createFolder("/m");
  await memory.writeBytes("/m/faixa.wav", track);
  const files = new FaultyFileSystem(memory);
  // Only `readBytes` fails, so a hash that read the file in one piece would reject here.
  files.failAll("readBytes");
  const ports = { files, crypto: new WebCrypto() };
  expect(await computeFileHash(ports, "/m/faixa.wav")).toBe(createHash("sha256").update(track).digest("hex"));
  const missing = await computeFileHash(ports, "/m/nada.wav").catch((e: unknown) => e);
  expect(FileSystemError.is(missing, "notFound")).toBe(true);
});
