import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { bench, describe } from "vitest";
import { NodeCrypto } from "../../../platform/crypto/node_crypto";
import { WebCrypto } from "../../../platform/crypto/web_crypto";
import { fileChunkBytes } from "../../../platform/files/file_system";
import { NodeFileSystem } from "../../../platform/files/node_file_system";
import { computeFileHash } from "../../song_engine/infrastructure/compute_file_hash";
import { copyWithDigest } from "./copy_with_digest";
import { sha256OfFile } from "./sha256_of_file";

// Goals: a 256 MB file is digested and copied without holding it (the memory in use grows by less than
// 16 MB), and digesting takes at most 1.5 times what sha256sum takes on the same file.
const fileBytes = 256 * fileChunkBytes;
const maxGrowthBytes = 16 * 1024 * 1024;
const maxTimeRatio = 1.5;

const base = mkdtempSync(path.join(tmpdir(), "vorlen-digest-bench-"));
const realFile = path.join(base, "documents", "backing_track.wav");
mkdirSync(path.dirname(realFile), { recursive: true });
{
  // Every mebibyte differs from the others, so no stretch of the file repeats.
  const chunk = new Uint8Array(fileChunkBytes);
  for (let i = 0; i < chunk.length; i++) chunk[i] = (i * 2654435761) >>> 24;
  writeFileSync(realFile, new Uint8Array());
  for (let m = 0; m < fileBytes / fileChunkBytes; m++) {
    chunk[0] = m & 0xff;
    chunk[1] = m >> 8;
    writeFileSync(realFile, chunk, { flag: "a" });
  }
}
const expected = execFileSync("sha256sum", [realFile], { encoding: "utf8" }).split(" ")[0];

const crypto = new NodeCrypto();
const node = new NodeFileSystem(base);
const source = "/documents/backing_track.wav";
const target = "/documents/copy.part";

// Memory in use: the JavaScript heap and the array buffers outside it, where file data would sit.
const inUse = () => {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
};

// The files port with the memory in use sampled at every chunk read.
let peak = 0;
const sampled: Pick<NodeFileSystem, "readChunks" | "writeChunks"> = {
  async *readChunks(file: string) {
    for await (const chunk of node.readChunks(file)) {
      peak = Math.max(peak, inUse());
      yield chunk;
    }
  },
  writeChunks: (file, chunks) => node.writeChunks(file, chunks),
};

const fastest = new Map<string, number>();
const growth = new Map<string, number>();

async function measured(name: string, run: () => Promise<string>): Promise<void> {
  const start = inUse();
  peak = start;
  const began = performance.now();
  const digest = await run();
  const took = performance.now() - began;
  if (digest !== expected) throw new Error(`${name}: digest ${digest}, sha256sum says ${expected}`);
  fastest.set(name, Math.min(fastest.get(name) ?? Number.POSITIVE_INFINITY, took));
  growth.set(name, Math.max(growth.get(name) ?? 0, peak - start));
}

const options = { iterations: 5, time: 0, warmupIterations: 1 };

describe("a 256 MB file digested and copied as a stream", () => {
  bench(
    "sha256sum (reference)",
    async () => {
      const began = performance.now();
      execFileSync("sha256sum", [realFile]);
      const took = performance.now() - began;
      fastest.set("sha256sum", Math.min(fastest.get("sha256sum") ?? Number.POSITIVE_INFINITY, took));
    },
    options,
  );
  bench("sha256OfFile", () => measured("sha256OfFile", () => sha256OfFile(sampled, crypto, source)), options);
  // The browser's incremental SHA-256 (pure JavaScript): told for comparison, the goal is the Node one's.
  bench(
    "sha256OfFile, browser SHA-256",
    () => measured("sha256OfFile, browser SHA-256", () => sha256OfFile(sampled, new WebCrypto(), source)),
    options,
  );
  bench(
    "computeFileHash",
    () => measured("computeFileHash", () => computeFileHash({ files: sampled, crypto }, source)),
    options,
  );
  bench(
    "copyWithDigest",
    () => measured("copyWithDigest", () => copyWithDigest(sampled, crypto, source, target)),
    {
      ...options,
      teardown: (_task, mode) => {
        if (mode === "run") report();
      },
    },
  );
});

// The goals, told after the last bench; the bench runner reports times only, so a missed goal is said here.
function report(): void {
  rmSync(base, { recursive: true, force: true });
  const reference = fastest.get("sha256sum") ?? Number.NaN;
  for (const name of ["sha256OfFile", "computeFileHash", "copyWithDigest", "sha256OfFile, browser SHA-256"]) {
    const grew = growth.get(name) ?? Number.NaN;
    const ratio = (fastest.get(name) ?? Number.NaN) / reference;
    const memoryMet = grew < maxGrowthBytes;
    // Only digesting with node:crypto is held to the time goal; a copy also writes the file.
    const timed = name === "sha256OfFile" || name === "computeFileHash";
    const timeMet = !timed || ratio <= maxTimeRatio;
    console.log(
      `${memoryMet && timeMet ? "goal met" : "GOAL MISSED"}: ${name} grew the memory in use by ` +
        `${(grew / 1048576).toFixed(1)} MB (< 16), took ${ratio.toFixed(2)}× sha256sum` +
        (timed ? " (<= 1.5)" : ""),
    );
  }
}
