/*
 * Runs the shared lock cases against three kinds of file system, then checks the lock file that
 * the Node adapter keeps on disk. An idle child process lends its id to the adapter that plays the
 * other process, so locks held under that id name something really running. Temporary folders and
 * idle children are collected in module arrays as they are made and cleared away after the last
 * test.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import nodePath from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FaultyFileSystem } from "./faulty_file_system";
import { type FileLockSubject, fileLockContract } from "./file_lock_contract";
import { MemoryFileSystem } from "./memory_file_system";
import { NodeFileSystem } from "./node_file_system";

const tempFolders: string[] = [];
const children: ChildProcess[] = [];

async function tempBase(): Promise<string> {
  const folder = await mkdtemp(nodePath.join(tmpdir(), "vorlen-locks-"));
  tempFolders.push(folder);
  return folder;
}

// A live process that does nothing: the Node adapter stands in for it as "another process".
function idleProcess(): ChildProcess {
  const child = spawn(process.execPath, ["-e", "setInterval(() => {}, 1000)"], { stdio: "ignore" });
  children.push(child);
  return child;
}

let otherPid = 0;
beforeAll(() => {
  // The subjects read this id only when a case runs, which is after this hook.
  otherPid = idleProcess().pid ?? 0;
});

afterAll(async () => {
  for (const child of children) child.kill();
  await Promise.all(tempFolders.map((f) => rm(f, { recursive: true, force: true })));
});

/**
 * Each factory makes its second process once and hands out that same object on every call, as the
 * contract asks.
 */
const subjects: Record<string, () => Promise<FileLockSubject>> = {
  memory: async () => {
    const fs = new MemoryFileSystem();
    const other = fs.otherProcess();
    return { fs, otherProcess: async () => other };
  },
  "faulty wrapper with nothing armed": async () => {
    const inner = new MemoryFileSystem();
    const other = new FaultyFileSystem(inner.otherProcess());
    return { fs: new FaultyFileSystem(inner), otherProcess: async () => other };
  },
  "node:fs": async () => {
    const base = await tempBase();
    // The id must be that of a live process: a lock file naming an ended one is taken over, as a
    // test below shows, so the expected refusals would not happen.
    const other = new NodeFileSystem(base, { processId: otherPid });
    return { fs: new NodeFileSystem(base), otherProcess: async () => other };
  },
};

describe.each(Object.keys(subjects))("%s file locks", (name) => {
  // Building the list here only gives the cases their names; no subject is made until `run`.
  it.each(fileLockContract(subjects[name]).map((c) => [c.name, c] as const))("%s", (_n, c) => c.run());
});

describe("node:fs lock file", () => {
  async function lockFolder() {
    const base = await tempBase();
    await mkdir(nodePath.join(base, "lib"));
    return { base, fs: new NodeFileSystem(base), real: nodePath.join(base, "lib", "library.lock") };
  }

  it("names the holding process while held, is gone after the last release, and leaves no side file", async () => {
    const { base, fs, real } = await lockFolder();
    const first = await fs.tryLock("/lib/library.lock");
    const second = await new NodeFileSystem(base).tryLock("/lib/library.lock");
    expect(await readFile(real, "utf8")).toBe(`${process.pid}\n`);
    await first?.release();
    // The first release leaves the file in place because the second take, made through another
    // adapter object in this same process, still holds the lock.
    expect(await readFile(real, "utf8")).toBe(`${process.pid}\n`);
    await second?.release();
    expect(await readdir(nodePath.join(base, "lib"))).toEqual([]);
  });

  async function endedPid(): Promise<number> {
    const child = spawn(process.execPath, ["-e", ""], { stdio: "ignore" });
    // Waits for the exit so that the id belongs to an ended process by the time it is written to
    // the lock file.
    await new Promise((resolve) => child.once("exit", resolve));
    return child.pid ?? 0;
  }

  // The second row holds this process's own id, but no take was made here, so the file is a
  // leftover and must not block.
  it.each<[string, () => Promise<string>]>([
    ["a process that has ended", async () => `${await endedPid()}\n`],
    ["this process id from before a restart", async () => `${process.pid}\n`],
    ["no process at all", async () => "garbage"],
  ])("takes over a lock file left by %s", async (_what, content) => {
    const { fs, real } = await lockFolder();
    await writeFile(real, await content());
    const take = await fs.tryLock("/lib/library.lock");
    expect(take).not.toBeNull();
    expect(await readFile(real, "utf8")).toBe(`${process.pid}\n`);
    await take?.release();
  });

  it("keeps out while a lock file names another running process, and leaves that file alone", async () => {
    const { fs, real } = await lockFolder();
    await writeFile(real, `${otherPid}\n`);
    expect(await fs.tryLock("/lib/library.lock")).toBeNull();
    expect(await readFile(real, "utf8")).toBe(`${otherPid}\n`);
  });
});
