import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { NodeFileSystem } from "../src/platform/files/node_file_system";
import { toneFile } from "../src/testing/tone_file_fixtures";

/** A device's files on the real disk, in a temporary folder of its own, read through the Node files port. */
export interface DiskDevice {
  readonly base: string;
  readonly files: NodeFileSystem;
  /** Deletes the folder and everything in it. */
  remove(): void;
}

export function diskDevice(name: string): DiskDevice {
  const base = mkdtempSync(path.join(tmpdir(), `vorlen-${name}-`));
  return {
    base,
    files: new NodeFileSystem(base),
    remove: () => rmSync(base, { recursive: true, force: true }),
  };
}

/**
 * Writes `count` files as a musician's library, packs and backups leave them below the application support
 * folder (stored copies, engine copies, descriptions, packs), straight to disk.
 */
export function storeFiles(device: DiskDevice, count: number): void {
  const support = path.join(device.base, "application_support");
  const folders = ["vorlen_library/originais", "vorlen_library/convertidos", "vorlen_packs", "backups"];
  for (const folder of folders) mkdirSync(path.join(support, folder), { recursive: true });
  for (let i = 0; i < count; i++) {
    const folder = folders[i % folders.length];
    const { name, bytes } = i % 3 === 2 ? { name: `item_${i}.json`, bytes: sidecar(i) } : toneFile(i);
    writeFileSync(path.join(support, folder, name), bytes);
  }
}

function sidecar(i: number): Uint8Array {
  return new TextEncoder().encode(
    JSON.stringify({ storedFileName: `item_${i}.wav`, importedAt: "2025-01-01" }),
  );
}

/** Writes `count` tone files into `folder` below the device's documents, for an import. */
export function sourceFiles(device: DiskDevice, folder: string, count: number, firstSeed = 0): string[] {
  mkdirSync(path.join(device.base, "documents", folder), { recursive: true });
  const paths: string[] = [];
  for (let i = 0; i < count; i++) {
    const { name, bytes } = toneFile(firstSeed + i);
    writeFileSync(path.join(device.base, "documents", folder, name), bytes);
    paths.push(`/documents/${folder}/${name}`);
  }
  return paths;
}

/** The middle value. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
