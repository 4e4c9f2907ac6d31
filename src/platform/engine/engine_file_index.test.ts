/*
 * Tests the index that gives the simulated engine a synchronous view of an asynchronous file port.
 * The shared contract runs first, over memory files and over real files in temporary folders. The
 * remaining tests use memory files and keep hold of the inner file system, so they can change
 * files without the index noticing, or spy on what it reads. The last group holds reads open while
 * the path changes, to prove that a late, older result cannot replace newer knowledge.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import nodePath from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { flushMicrotasks } from "../../testing/settle";
import { MemoryFileSystem } from "../files/memory_file_system";
import { NodeFileSystem } from "../files/node_file_system";
import { EngineFileIndex } from "./engine_file_index";
import { engineFileIndexContract } from "./engine_file_index_contract";

const dir = "/application_support/cabinet_irs";
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Gives null for a file the index does not know and an empty string for a known empty one, since
 * an empty array is still truthy.
 */
const head = (index: EngineFileIndex, path: string, length = 64) => {
  const found = index.readFileHead(path, length);
  return found && new TextDecoder().decode(found);
};

async function setup() {
  const inner = new MemoryFileSystem();
  await inner.createFolder(`${dir}/sub`);
  return { inner, index: new EngineFileIndex(inner) };
}

const tempFolders: string[] = [];
// Each contract case on real files makes its own folder, so all of them are collected and removed
// together at the end.
afterAll(() => Promise.all(tempFolders.map((folder) => rm(folder, { recursive: true, force: true }))));

describe.each([
  ["memory", async () => new MemoryFileSystem()],
  [
    "node:fs",
    async () => {
      const base = await mkdtemp(nodePath.join(tmpdir(), "vorlen-engine-files-"));
      tempFolders.push(base);
      return new NodeFileSystem(base);
    },
  ],
])("engine file index contract on %s files", (_, fresh) => {
  // The cases are listed while tests are being collected, but `fresh` is called only inside `run`,
  // so storage is made per case.
  for (const contractCase of engineFileIndexContract(fresh)) it(contractCase.name, () => contractCase.run());
});

describe("engine file index", () => {
  it("forgets everything inside a deleted folder, and no more", async () => {
    const { index } = await setup();
    await index.writeText(`${dir}/sub/a.wav`, "a");
    await index.writeText(`${dir}/sub2.wav`, "b");
    await index.delete(`${dir}/sub`);
    // `sub2.wav` starts with the same letters as the deleted folder; it survives because the index
    // compares against `sub/` with its slash.
    expect([index.fileExists(`${dir}/sub/a.wav`), index.fileExists(`${dir}/sub2.wav`)]).toEqual([
      false,
      true,
    ]);
  });

  it.each([
    ["a read of its start", (index: EngineFileIndex, path: string) => index.readRange(path, 0, 100)],
    ["a whole read", (index: EngineFileIndex, path: string) => index.readBytes(path)],
  ])(
    "learns a file that was there before from %s, and nothing of files never asked about",
    async (_, look) => {
      const { inner, index } = await setup();
      await inner.writeText(`${dir}/old.wav`, "RIFFold");
      await inner.writeText(`${dir}/sub/other.wav`, "RIFFother");
      await look(index, `${dir}/old.wav`);
      expect(head(index, `${dir}/old.wav`)).toBe("RIFFold");
      expect(index.fileExists(`${dir}/sub/other.wav`)).toBe(false);
    },
  );

  it("learns from reads and from existence checks, and keeps the start of appended files", async () => {
    const { inner, index } = await setup();
    await inner.writeText(`${dir}/seen.wav`, "RIFF");
    await index.readBytes(`${dir}/seen.wav`);
    await index.writeText(`${dir}/gone.wav`, "x");
    // Deleting through `inner` leaves the index believing in the file until the `exists` call
    // below corrects it.
    await inner.delete(`${dir}/gone.wav`);
    await index.exists(`${dir}/gone.wav`);
    await inner.writeText(`${dir}/log.txt`, "old ");
    await index.appendText(`${dir}/log.txt`, "line 1\n");
    await index.appendText(`${dir}/log.txt`, "line 2\n");
    expect(index.fileExists(`${dir}/seen.wav`)).toBe(true);
    expect(index.fileExists(`${dir}/gone.wav`)).toBe(false);
    expect(head(index, `${dir}/log.txt`)).toBe("old line 1\nline 2\n");
  });

  it("reads only the first bytes of a file it is asked about, never a whole file, and only once", async () => {
    const { inner, index } = await setup();
    const large = new Uint8Array(3 << 20).fill(7);
    large.set(bytes("RIFF"), 0);
    await inner.writeBytes(`${dir}/song.wav`, large);
    const ranges = vi.spyOn(inner, "readRange");
    const whole = [vi.spyOn(inner, "readBytes"), vi.spyOn(inner, "readChunks"), vi.spyOn(inner, "readText")];
    // The first look reads 64 bytes alongside its answer. The next two find the start already
    // known, so one range call is all the spy may see. Each look is awaited, because looks started
    // together would each read.
    await index.exists(`${dir}/song.wav`);
    await index.length(`${dir}/song.wav`);
    await index.exists(`${dir}/song.wav`);
    expect(head(index, `${dir}/song.wav`, 4)).toBe("RIFF");
    expect(ranges.mock.calls).toEqual([[`${dir}/song.wav`, 0, 64]]);
    expect(whole.map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it.each([
    ["deleted", (index: EngineFileIndex, path: string) => index.delete(path), false],
    ["deleted with its folder", (index: EngineFileIndex) => index.delete(dir), false],
    ["renamed away", (index: EngineFileIndex, path: string) => index.rename(path, `${path}.old`), false],
    ["written anew", (index: EngineFileIndex, path: string) => index.writeText(path, "RIFFnew"), true],
  ])("keeps a file %s through the port while a look at it was under way", async (_, change, after) => {
    const inner = new HeldReads();
    await inner.createFolder(dir);
    await inner.writeText(`${dir}/a.wav`, "RIFFold");
    const index = new EngineFileIndex(inner);
    // Both looks start before the change and are left pending; `exists` also starts a read of the
    // file's first bytes.
    const looks = [index.exists(`${dir}/a.wav`), index.readBytes(`${dir}/a.wav`)];
    await flushMicrotasks();
    // Must come before the change: renaming a file whose start is unknown reads it at the new
    // path, and that read would otherwise wait for a `release` that comes only afterwards.
    inner.stopHolding();
    await change(index, `${dir}/a.wav`);
    // Now the looks finish with the old content. If they were not marked as overtaken, they would
    // bring back a deleted file or put `RIFFold` over `RIFFnew`.
    inner.release();
    await Promise.all(looks);
    expect(index.fileExists(`${dir}/a.wav`)).toBe(after);
    if (after) expect(head(index, `${dir}/a.wav`)).toBe("RIFFnew");
  });
});

/** Memory files whose reads (and existence checks) begun before `stopHolding` wait until `release`. */
class HeldReads extends MemoryFileSystem {
  /**
   * Has to stand before `held`: the promise sets this field while it is constructed, and a later
   * initializer would overwrite the resolver with the empty function.
   */
  private open = () => {};
  private holding = true;
  private readonly held = new Promise<void>((resolve) => {
    this.open = resolve;
  });

  stopHolding(): void {
    this.holding = false;
  }

  release(): void {
    this.open();
  }

  private wait(): Promise<void> {
    return this.holding ? this.held : Promise.resolve();
  }

  override async exists(path: string): Promise<boolean> {
    // The wait is chosen when the call begins, so `stopHolding` does not free reads already
    // started. The answer is fetched before waiting, which makes it stale by the time it is
    // delivered; the two reads below keep the same order.
    const wait = this.wait();
    const found = await super.exists(path);
    await wait;
    return found;
  }

  override async readRange(path: string, start: number, length: number): Promise<Uint8Array> {
    const wait = this.wait();
    const bytes = await super.readRange(path, start, length);
    await wait;
    return bytes;
  }

  override async readBytes(path: string): Promise<Uint8Array> {
    const wait = this.wait();
    const bytes = await super.readBytes(path);
    await wait;
    return bytes;
  }
}
