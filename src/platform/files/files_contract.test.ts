/*
 * Runs the shared file system contracts against a memory adapter, a wrapped memory adapter and a
 * disk adapter, and adds what the port alone cannot set up: links and a device without external
 * storage. The contract functions answer cases as data, which `it.each` turns into vitest cases,
 * each making its own file system through a factory. Disk-backed ones work in temp folders, which
 * are collected in one shared list and removed when the tests are over.
 */
import { mkdtemp, readFile, rm, symlink } from "node:fs/promises";
import { tmpdir } from "node:os";
import nodePath from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { FaultyFileSystem } from "./faulty_file_system";
import type { FileSystem } from "./file_system";
import { type FolderChangesSubject, filesContract, folderChangesContract } from "./files_contract";
import type { FolderOptions } from "./folder_layout";
import { MemoryFileSystem } from "./memory_file_system";
import { NodeFileSystem } from "./node_file_system";

const tempFolders: string[] = [];
// `recursive` is needed because the cases leave files behind, and `force` keeps the clean-up from
// failing on a folder that is already gone.
afterAll(() => Promise.all(tempFolders.map((f) => rm(f, { recursive: true, force: true }))));

async function tempBase(): Promise<string> {
  const folder = await mkdtemp(nodePath.join(tmpdir(), "vorlen-files-"));
  tempFolders.push(folder);
  return folder;
}

// Each adapter with its own way to put a link on disk, which the port itself cannot do.
const adapters: Record<
  string,
  (options?: FolderOptions) => Promise<{ fs: FileSystem; link(path: string, target: string): Promise<void> }>
> = {
  memory: async (options) => {
    const fs = new MemoryFileSystem(options);
    return { fs, link: (path, target) => fs.createLink(path, target) };
  },
  "faulty wrapper with nothing armed": async (options) => {
    // The inner file system is kept at hand because `createLink` belongs to the memory adapter and
    // not to the port.
    const inner = new MemoryFileSystem(options);
    return { fs: new FaultyFileSystem(inner), link: (path, target) => inner.createLink(path, target) };
  },
  "node:fs": async (options) => {
    const base = await tempBase();
    return {
      fs: new NodeFileSystem(base, options),
      // Port paths start with "/", and `join` still puts them below `base`, where `resolve` would
      // drop the base. `symlink` takes the target first and the link second.
      link: (path, target) => symlink(nodePath.join(base, target), nodePath.join(base, path)),
    };
  },
};

describe.each(Object.keys(adapters))("%s file system", (name) => {
  const make = adapters[name];
  it.each(filesContract(async () => (await make()).fs).map((c) => [c.name, c] as const))("%s", (_n, c) =>
    c.run(),
  );

  it("lists links as links, reads through them, and deletes only the link", async () => {
    const { fs, link } = await make();
    await fs.createFolder("/d/real");
    await fs.writeText("/d/real/ir.wav", "data");
    await link("/d/to_file", "/d/real/ir.wav");
    await link("/d/to_folder", "/d/real");
    await link("/d/dangling", "/d/none");
    expect(await fs.list("/d")).toEqual([
      { name: "dangling", path: "/d/dangling", kind: "link" },
      { name: "real", path: "/d/real", kind: "folder" },
      { name: "to_file", path: "/d/to_file", kind: "link" },
      { name: "to_folder", path: "/d/to_folder", kind: "link" },
    ]);
    expect(await fs.readText("/d/to_file")).toBe("data");
    expect(await fs.readText("/d/to_folder/ir.wav")).toBe("data");
    // `exists` looks at the link itself, so a link whose target is missing still counts as
    // present.
    expect(await fs.exists("/d/dangling")).toBe(true);
    await fs.delete("/d/to_folder");
    expect(await fs.readText("/d/real/ir.wav")).toBe("data");
  });

  it("has no external storage when the device has none", async () => {
    const { fs } = await make({ externalStorage: false });
    expect(await fs.externalStorageFolder()).toBeNull();
    expect(await fs.folder("documents")).toBe("/documents");
  });
});

// Folders changed through the port itself, and through another process over the same folder.
const changers: Record<string, () => Promise<FolderChangesSubject>> = {
  "memory, through itself": async () => {
    const fs = new MemoryFileSystem();
    return { fs, other: fs };
  },
  "node:fs, through itself": async () => {
    const fs = new NodeFileSystem(await tempBase());
    return { fs, other: fs };
  },
  "node:fs, by another process": async () => {
    // Changes made by `other` do not pass through `fs`, which has to find them on disk.
    const base = await tempBase();
    return { fs: new NodeFileSystem(base), other: new NodeFileSystem(base) };
  },
};

describe.each(Object.keys(changers))("%s: folders changed", (name) => {
  it.each(folderChangesContract(changers[name]).map((c) => [c.name, c] as const))("%s", (_n, c) => c.run());
});

it("node:fs keeps the port's paths below its base folder", async () => {
  const base = await tempBase();
  const fs = new NodeFileSystem(base);
  const docs = await fs.folder("documents");
  await fs.writeText(`${docs}/a.txt`, "x");
  // Reads with node's own `readFile`, so a wrong place on disk shows even when the adapter agrees
  // with itself.
  expect(await readFile(nodePath.join(base, "documents", "a.txt"), "utf8")).toBe("x");
});
