import { describe, expect, it, vi } from "vitest";
import { flushMicrotasks } from "../../testing/settle";
import { MemoryFileSystem } from "../files/memory_file_system";
import { EngineFileIndex } from "./engine_file_index";

const dir = "/application_support/cabinet_irs";
const bytes = (text: string) => new TextEncoder().encode(text);
const head = (index: EngineFileIndex, path: string, length = 64) => {
  const found = index.readFileHead(path, length);
  return found && new TextDecoder().decode(found);
};

async function setup() {
  const inner = new MemoryFileSystem();
  await inner.createFolder(`${dir}/sub`);
  return { inner, index: new EngineFileIndex(inner) };
}

describe("engine file index", () => {
  it("knows at once what was written, copied, renamed and deleted through it", async () => {
    const { index } = await setup();
    await index.writeBytes(`${dir}/a.wav`, bytes("RIFF1234WAVEfmt "));
    await index.copy(`${dir}/a.wav`, `${dir}/b.wav`);
    await index.rename(`${dir}/a.wav`, `${dir}/c.wav`);
    await index.writeText(`${dir}/d.txt`, "x".repeat(100));
    expect(head(index, `${dir}/b.wav`, 12)).toBe("RIFF1234WAVE");
    expect([index.fileExists(`${dir}/a.wav`), index.fileExists(`${dir}/c.wav`)]).toEqual([false, true]);
    expect(head(index, `${dir}/d.txt`)).toHaveLength(64);
    await index.delete(`${dir}/b.wav`);
    expect(index.readFileHead(`${dir}/b.wav`, 12)).toBeNull();
  });

  it("forgets everything inside a deleted folder, and no more", async () => {
    const { index } = await setup();
    await index.writeText(`${dir}/sub/a.wav`, "a");
    await index.writeText(`${dir}/sub2.wav`, "b");
    await index.delete(`${dir}/sub`);
    expect([index.fileExists(`${dir}/sub/a.wav`), index.fileExists(`${dir}/sub2.wav`)]).toEqual([
      false,
      true,
    ]);
  });

  it.each([
    ["an existence check", (index: EngineFileIndex, path: string) => index.exists(path)],
    ["a length check", (index: EngineFileIndex, path: string) => index.length(path)],
    ["a read of its start", (index: EngineFileIndex, path: string) => index.readRange(path, 0, 100)],
    ["a whole read", (index: EngineFileIndex, path: string) => index.readBytes(path)],
  ])(
    "learns a file that was there before from %s, and nothing of files never asked about",
    async (_, look) => {
      const { inner, index } = await setup();
      await inner.writeText(`${dir}/old.wav`, "RIFFold");
      await inner.writeText(`${dir}/sub/other.wav`, "RIFFother");
      expect(index.fileExists(`${dir}/old.wav`)).toBe(false);
      await look(index, `${dir}/old.wav`);
      expect(head(index, `${dir}/old.wav`)).toBe("RIFFold");
      expect(index.fileExists(`${dir}/sub/other.wav`)).toBe(false);
      await index.exists(`${dir}/sub`);
      expect(index.fileExists(`${dir}/sub`)).toBe(false);
    },
  );

  it("learns from reads and from existence checks, and keeps the start of appended files", async () => {
    const { inner, index } = await setup();
    await inner.writeText(`${dir}/seen.wav`, "RIFF");
    await index.readBytes(`${dir}/seen.wav`);
    await index.writeText(`${dir}/gone.wav`, "x");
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
    const looks = [index.exists(`${dir}/a.wav`), index.readBytes(`${dir}/a.wav`)];
    await flushMicrotasks();
    inner.stopHolding();
    await change(index, `${dir}/a.wav`);
    inner.release();
    await Promise.all(looks);
    expect(index.fileExists(`${dir}/a.wav`)).toBe(after);
    if (after) expect(head(index, `${dir}/a.wav`)).toBe("RIFFnew");
  });

  it("forgets a file deleted behind its back at the next existence check", async () => {
    const { inner, index } = await setup();
    await index.writeText(`${dir}/a.wav`, "RIFF");
    await inner.delete(`${dir}/a.wav`);
    expect(await index.exists(`${dir}/a.wav`)).toBe(false);
    expect(index.fileExists(`${dir}/a.wav`)).toBe(false);
  });
});

/** Memory files whose reads (and existence checks) begun before `stopHolding` wait until `release`. */
class HeldReads extends MemoryFileSystem {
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
