/*
 * Checks that a wrapper around an in-memory file system makes exactly the chosen calls fail. Tests
 * arm faults or a crash on the wrapper, make calls through it, then read the wrapped file system
 * directly, out of the faults' reach, to see what was really left there. Later cases cover
 * half-written data, a crash that lasts until healing, and the undoing of unflushed moves.
 */
import { describe, expect, it } from "vitest";
import { FaultyFileSystem, type FileFault } from "./faulty_file_system";
import { FileSystemError } from "./file_system_error";
import { MemoryFileSystem } from "./memory_file_system";

/**
 * Both files exist from the start, so the calls in the sequence succeed unless a fault hits them:
 * the copy finds /d/a even when the write before it was made to fail.
 */
async function seeded() {
  const inner = new MemoryFileSystem();
  await inner.createFolder("/d");
  await inner.writeText("/d/a", "old a");
  await inner.writeText("/d/b", "old b");
  return { inner, fs: new FaultyFileSystem(inner) };
}

// A fixed sequence of calls; each row says which of them the fault makes fail.
const sequence: [string, (fs: FaultyFileSystem) => Promise<unknown>][] = [
  ["readText /d/a", (fs) => fs.readText("/d/a")],
  ["writeText /d/a", (fs) => fs.writeText("/d/a", "new a")],
  ["writeText /d/b", (fs) => fs.writeText("/d/b", "new b")],
  ["copy /d/a /d/c", (fs) => fs.copy("/d/a", "/d/c")],
  ["rename /d/c /d/b", (fs) => fs.rename("/d/c", "/d/b")],
  ["exists /d/b", (fs) => fs.exists("/d/b")],
  ["writeText /d/a", (fs) => fs.writeText("/d/a", "newer a")],
];

describe("FaultyFileSystem", () => {
  // With `times: 1` the first write to /d/a uses the fault up and the later one goes through;
  // without it both fail.
  it.each<[string, FileFault, string[]]>([
    ["the next write to one path", { op: "writeText", path: "/d/a", times: 1 }, ["writeText /d/a"]],
    ["every write to one path", { op: "writeText", path: "/d/a" }, ["writeText /d/a", "writeText /d/a"]],
    ["every rename", { op: "rename" }, ["rename /d/c /d/b"]],
    [
      "any call naming one path, as either path",
      { path: "/d/b" },
      ["writeText /d/b", "rename /d/c /d/b", "exists /d/b"],
    ],
    ["every read", { op: "read" }, ["readText /d/a", "exists /d/b"]],
    [
      "every change",
      { op: "write" },
      ["writeText /d/a", "writeText /d/b", "copy /d/a /d/c", "rename /d/c /d/b", "writeText /d/a"],
    ],
  ])("fails %s and nothing else", async (_label, fault, expected) => {
    const { fs } = await seeded();
    fs.fail(fault);
    const failed: string[] = [];
    // Calls run one after another because the rename needs the /d/c that the copy made. Any
    // rejection is recorded, so an unrelated failure would show up as an extra label.
    for (const [label, call] of sequence) await call(fs).catch(() => failed.push(label));
    expect(failed).toEqual(expected);
  });

  it("a failing call leaves the wrapped file system as it was and rejects with an io error", async () => {
    const { inner, fs } = await seeded();
    fs.failNext("rename");
    // The write below does not match the rename fault armed first, so that fault is passed over,
    // not used up, and still waits for the rename.
    fs.failNext("writeText", "/d/a");
    const error = await fs.writeText("/d/a", "new").catch((e) => e);
    expect(error).toBeInstanceOf(FileSystemError);
    expect(error).toMatchObject({ code: "io", path: "/d/a" });
    await expect(fs.rename("/d/a", "/d/b")).rejects.toThrow(FileSystemError);
    expect(await inner.readText("/d/a")).toBe("old a");
    expect(await inner.readText("/d/b")).toBe("old b");
  });

  // Half is rounded down: copying the 5 bytes of "old b" leaves 2, "ol". Writes and copies replace
  // the old content, while an append keeps "old a" and adds "++".
  it.each<[string, (fs: FaultyFileSystem) => Promise<unknown>, string, string]>([
    ["writeText", (fs) => fs.writeText("/d/a", "12345678"), "/d/a", "1234"],
    ["writeBytes", (fs) => fs.writeBytes("/d/a", new TextEncoder().encode("abcdef")), "/d/a", "abc"],
    ["appendText", (fs) => fs.appendText("/d/a", "++--"), "/d/a", "old a++"],
    ["copy", (fs) => fs.copy("/d/b", "/d/a"), "/d/a", "ol"],
  ])("a torn %s leaves the first half of the new data, then fails", async (op, call, path, left) => {
    const { inner, fs } = await seeded();
    fs.fail({ op: op as FileFault["op"], torn: true, times: 1 });
    await expect(call(fs)).rejects.toThrow(FileSystemError);
    expect(await inner.readText(path)).toBe(left);
  });

  it("crashAfter lets that many calls through, then fails every call until healed", async () => {
    const { inner, fs } = await seeded();
    fs.crashAfter(2);
    await fs.writeText("/d/a", "1");
    await fs.readText("/d/a");
    // Already true once the two allowed calls are spent, before any call has failed.
    expect(fs.crashed).toBe(true);
    await expect(fs.writeText("/d/b", "2")).rejects.toMatchObject({ code: "io", path: "/d/b" });
    await expect(fs.exists("/d/a")).rejects.toThrow("crashed");
    expect(await inner.readText("/d/b")).toBe("old b");
    fs.heal();
    expect(await fs.readText("/d/a")).toBe("1");
    // Failed calls are listed too, healing does not clear the list, and reads made on `inner` do
    // not enter it.
    expect(fs.calls).toEqual([
      "writeText /d/a",
      "readText /d/a",
      "writeText /d/b",
      "exists /d/a",
      "readText /d/a",
    ]);
  });

  it("undoes the moves left to a flush that did not come, newest first, and keeps the flushed ones", async () => {
    const { inner, fs } = await seeded();
    await inner.createFolder("/e");
    await inner.writeText("/d/c", "c");
    await inner.writeText("/e/f", "f");
    await fs.rename("/d/a", "/d/b", { flush: false });
    await fs.rename("/d/b", "/d/moved", { flush: false });
    await fs.rename("/d/c", "/d/kept");
    await fs.rename("/e/f", "/d/g", { flush: false });
    // The move to /d/g waits for both of its folders, so flushing /e alone does not settle it;
    // flushing /d then settles it and the two earlier moves. Only the later move to /d/unflushed
    // is left to undo.
    await fs.flushFolder("/e");
    await fs.flushFolder("/d");
    await fs.rename("/d/kept", "/d/unflushed", { flush: false });
    expect(await fs.loseUnflushedMoves()).toBe(1);
    expect(await fs.loseUnflushedMoves()).toBe(0);
    expect(await inner.list("/d")).toEqual(
      ["g", "kept", "moved"].map((name) => ({ name, path: `/d/${name}`, kind: "file" })),
    );

    const { inner: other, fs: lossy } = await seeded();
    await lossy.rename("/d/a", "/d/b", { flush: false });
    await lossy.rename("/d/b", "/d/c", { flush: false });
    // Neither move touches /e, so both stay unflushed whether or not this call rejects.
    await lossy.flushFolder("/e").catch(() => {});
    // /d/c goes back to /d/b first, then /d/b to /d/a, and "old b" is restored. Oldest first would
    // leave /d/a missing and "old a" in /d/b.
    expect(await lossy.loseUnflushedMoves()).toBe(2);
    expect([await other.readText("/d/a"), await other.readText("/d/b")]).toEqual(["old a", "old b"]);
    expect(await other.exists("/d/c")).toBe(false);
  });

  it("can make the platform folders fail, by name", async () => {
    const fs = new FaultyFileSystem(new MemoryFileSystem());
    const error = new Error("storage unmounted");
    fs.fail({ op: "externalStorageFolder", error });
    fs.failAll("folder", "documents");
    await expect(fs.externalStorageFolder()).rejects.toBe(error);
    await expect(fs.folder("documents")).rejects.toMatchObject({ code: "io", path: "documents" });
    expect(await fs.folder("temporary")).toBe("/temporary");
  });
});
