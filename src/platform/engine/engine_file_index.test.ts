import { describe, expect, it, vi } from "vitest";
import { FaultyFileSystem } from "../files/faulty_file_system";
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

  it("indexes the files that were there before, folders within included", async () => {
    const { inner, index } = await setup();
    await inner.writeText(`${dir}/old.wav`, "RIFF");
    await inner.writeText(`${dir}/sub/deep.wav`, "RIFFdeep");
    expect(index.fileExists(`${dir}/old.wav`)).toBe(false);
    await index.indexFolder(dir);
    await index.indexFolder("/nowhere");
    expect(head(index, `${dir}/sub/deep.wav`)).toBe("RIFFdeep");
    expect(index.fileExists(`${dir}/old.wav`)).toBe(true);
  });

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

  it("reads only the first bytes of each file it indexes, never a whole file", async () => {
    const { inner, index } = await setup();
    const large = new Uint8Array(3 << 20).fill(7);
    large.set(bytes("RIFF"), 0);
    await inner.writeBytes(`${dir}/song.wav`, large);
    await inner.writeText(`${dir}/sub/old.wav`, "RIFFold");
    const ranges = vi.spyOn(inner, "readRange");
    const whole = [vi.spyOn(inner, "readBytes"), vi.spyOn(inner, "readChunks"), vi.spyOn(inner, "readText")];
    await index.indexFolder(dir);
    await index.indexFile(`${dir}/song.wav`);
    expect(head(index, `${dir}/song.wav`, 4)).toBe("RIFF");
    expect(head(index, `${dir}/sub/old.wav`)).toBe("RIFFold");
    expect(ranges.mock.calls.every(([, start, length]) => start === 0 && length === 64)).toBe(true);
    expect(whole.map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it("lets engine loads wait until a platform folder indexed at start is done, also when it failed", async () => {
    const inner = new FaultyFileSystem(new MemoryFileSystem());
    const support = await inner.folder("applicationSupport");
    await inner.createFolder(`${support}/vorlen_library/convertidos`);
    await inner.writeText(`${support}/vorlen_library/convertidos/a.wav`, "RIFFa");
    await inner.writeText(`${support}/z.wav`, "RIFFz");
    const index = new EngineFileIndex(inner);
    void index.indexPlatformFolder("applicationSupport");
    // Asked before the folder's path is even known.
    await index.whenIndexed();
    expect(index.fileExists(`${support}/vorlen_library/convertidos/a.wav`)).toBe(true);
    expect(index.fileExists(`${support}/z.wav`)).toBe(true);

    inner.failNext("list", `${support}/vorlen_library`);
    const failing = index.indexPlatformFolder("applicationSupport");
    await expect(index.whenIndexed()).resolves.toBeUndefined();
    await expect(failing).rejects.toThrow();
  });
});
