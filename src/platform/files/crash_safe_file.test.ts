/*
 * Exercises the crash-safe and staged writes by breaking them at chosen steps and then checking
 * what is left. `prepare` builds a memory file system and a fault-injecting wrapper around it: the
 * code under test usually runs against the wrapper, while setup and final checks use the inner
 * one, which shows the stored state as a restart would find it. The wrapper also logs its calls,
 * which lets tests assert the order of operations and crash after a given number of them.
 */
import { describe, expect, it } from "vitest";
import { readCrashSafe, writeCrashSafe, writeStaged } from "./crash_safe_file";
import { FaultyFileSystem, type FileFault } from "./faulty_file_system";
import { MemoryFileSystem } from "./memory_file_system";

const path = "/documents/vault.json";
/**
 * Three generations of content. All are JSON objects, so `isJsonObject` accepts each one and only
 * the exact text tells which was read.
 */
const older = '{"version":1,"n":"older"}';
const old = '{"version":1,"n":"old"}';
const next = '{"version":1,"n":"next and somewhat longer"}';

/**
 * Stricter than parsing alone: arrays, null and bare values parse but are refused, and a parse
 * error becomes false instead of a throw.
 */
const isJsonObject = (text: string) => {
  try {
    const value = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
};

/**
 * An omitted field means the file does not exist, whereas an empty string creates an empty file;
 * `prepare` therefore compares with undefined.
 */
interface Start {
  readonly file?: string;
  readonly bak?: string;
  readonly tmp?: string;
}

async function prepare(start: Start) {
  const inner = new MemoryFileSystem();
  await inner.createFolder("/documents");
  if (start.file !== undefined) await inner.writeText(path, start.file);
  if (start.bak !== undefined) await inner.writeText(`${path}.bak`, start.bak);
  if (start.tmp !== undefined) await inner.writeText(`${path}.tmp`, start.tmp);
  // Both share the same storage, so a fault armed on `fs` affects only calls made through `fs`,
  // and `inner` can still read and write afterwards.
  return { inner, fs: new FaultyFileSystem(inner) };
}

const starts: [string, Start][] = [
  ["a file", { file: old }],
  ["a file and a backup", { file: old, bak: older }],
  ["a file and a stray .tmp", { file: old, tmp: '{"half' }],
  ["nothing yet", {}],
];

// A crash at each step of the write; "flush" tears the temporary file, as a crash before it was durable.
const steps: [string, FileFault][] = [
  ["write", { op: "writeText", path: `${path}.tmp`, times: 1 }],
  ["flush", { op: "writeText", path: `${path}.tmp`, torn: true, times: 1 }],
  ["copy", { op: "copy", times: 1 }],
  ["copy, torn", { op: "copy", torn: true, times: 1 }],
  ["rename", { op: "rename", times: 1 }],
];

describe("writeCrashSafe", () => {
  describe.each(starts)("starting from %s", (_label, start) => {
    // With no current file there is nothing to copy.
    const taken = steps.filter(([step]) => start.file !== undefined || !step.startsWith("copy"));
    // Each start is crossed with each step that can occur for it, on fresh file systems.
    it.each(taken)(
      "a crash at %s leaves the old content, and the next write succeeds",
      async (_step, fault) => {
        const { inner, fs } = await prepare(start);
        fs.fail(fault);
        await expect(writeCrashSafe(fs, path, next)).rejects.toThrow();

        // After the restart: the file itself is untouched, so the old content reads back whole.
        expect(await inner.exists(path)).toBe(start.file !== undefined);
        if (start.file !== undefined) expect(await inner.readText(path)).toBe(start.file);
        // The main file is read first, so a torn ".bak" does no harm here, and a leftover ".tmp"
        // is never consulted: starting from nothing, the answer is null.
        expect(await readCrashSafe(inner, path, isJsonObject)).toBe(start.file ?? start.bak ?? null);

        // The retry runs over whatever the crash left, including a half-written ".tmp", which is
        // overwritten and then renamed away.
        await writeCrashSafe(inner, path, next);
        expect(await readCrashSafe(inner, path, isJsonObject)).toBe(next);
        expect(await inner.exists(`${path}.tmp`)).toBe(false);
      },
    );
  });

  it("crashing after any number of calls leaves the old or, once renamed, the new content", async () => {
    const clean = await prepare({ file: old, bak: older });
    await writeCrashSafe(clean.fs, path, next, { backupIf: isJsonObject });
    // A fault-free run measures how many calls one write takes, so the loop below keeps covering
    // each crash point if the sequence changes.
    const calls = clean.fs.calls.length;
    expect(calls).toBeGreaterThan(0);
    // The upper bound is inclusive: at n equal to `calls` the whole write goes through. The rename
    // is the last call, so any smaller n must still read back the old content.
    for (let n = 0; n <= calls; n++) {
      const { inner, fs } = await prepare({ file: old, bak: older });
      fs.crashAfter(n);
      // The crash rejects the write; what the next read finds is the point.
      await writeCrashSafe(fs, path, next, { backupIf: isJsonObject }).catch(() => {});
      expect(await readCrashSafe(inner, path, isJsonObject), `crash after ${n} calls`).toBe(
        n < calls ? old : next,
      );
    }
  });

  it("keeps the replaced content as the backup, and makes none on the first write", async () => {
    const { inner } = await prepare({});
    await writeCrashSafe(inner, path, old);
    // The copy depends on the file existing, so the first write has nothing to back up.
    expect(await inner.exists(`${path}.bak`)).toBe(false);
    await writeCrashSafe(inner, path, next);
    expect(await inner.readText(path)).toBe(next);
    expect(await inner.readText(`${path}.bak`)).toBe(old);
    // The full listing also proves that no ".tmp" stays behind.
    expect((await inner.list("/documents")).map((e) => e.name)).toEqual(["vault.json", "vault.json.bak"]);
  });

  // In the first case the check refuses "{broken", the copy is skipped and the older backup
  // survives; in the second the accepted text overwrites it.
  it.each([
    ["a damaged current file keeps the existing backup", "{broken", older],
    ["a good current file becomes the backup", old, old],
  ])("with backupIf, %s", async (_label, current, expectedBak) => {
    const { inner } = await prepare({ file: current, bak: older });
    await writeCrashSafe(inner, path, next, { backupIf: isJsonObject });
    expect(await inner.readText(path)).toBe(next);
    expect(await inner.readText(`${path}.bak`)).toBe(expectedBak);
  });

  it.each([
    ["with retryRename, deletes the file and renames again", true],
    ["without it, rejects and leaves the file", false],
  ])("when the final rename fails once: %s", async (_label, retryRename) => {
    const { inner, fs } = await prepare({ file: old });
    // Only the first rename fails. With `retryRename` the target is then deleted and the second
    // rename succeeds; without it the error goes straight to the caller.
    fs.failNext("rename");
    const write = writeCrashSafe(fs, path, next, { retryRename });
    if (retryRename) await write;
    else await expect(write).rejects.toThrow();
    expect(await inner.readText(path)).toBe(retryRename ? next : old);
    // The backup is made before the rename, so it holds the old content whether or not the write
    // completes.
    expect(await inner.readText(`${path}.bak`)).toBe(old);
  });
});

describe("readCrashSafe", () => {
  // The last case has only a ".tmp" with good content and still expects null, because an
  // unfinished write must not count as saved.
  it.each<[string, Start, string | null]>([
    ["the file when it is good", { file: old, bak: older }, old],
    ["the backup when the file is missing", { bak: older }, older],
    ["the backup when the file does not parse", { file: "{broken", bak: older }, older],
    ["the backup when the file is JSON but not an object", { file: "[1]", bak: older }, older],
    ["null when neither parses", { file: "", bak: "nul" }, null],
    ["null when neither exists", { tmp: next }, null],
  ])("answers %s", async (_label, start, expected) => {
    const { inner } = await prepare(start);
    expect(await readCrashSafe(inner, path, isJsonObject)).toBe(expected);
  });

  it("without a check, answers the file whatever it holds", async () => {
    // With no `accept` function any text that can be read is returned, so the good backup is not
    // reached.
    const { inner } = await prepare({ file: "{broken", bak: older });
    expect(await readCrashSafe(inner, path)).toBe("{broken");
  });

  it("passes on a failure to read a file that is there instead of falling back", async () => {
    const { fs } = await prepare({ file: old, bak: older });
    // The failure carries the code "io", not "notFound". Falling back to the backup here would
    // hand out older content although newer content exists.
    fs.failNext("readText", path);
    await expect(readCrashSafe(fs, path, isJsonObject)).rejects.toMatchObject({ code: "io", path });
  });
});

describe("writeStaged", () => {
  const target = "/documents/foto.png";
  // Must equal the default staging path that `writeStaged` builds: ".tmp-" plus the file's name,
  // in the same folder.
  const staged = "/documents/.tmp-foto.png";

  // Each function arms its fault as a side effect and returns the content to write. It runs while
  // the arguments of `writeStaged` are evaluated, so the fault is in place before the first file
  // call.
  it.each<[string, (fs: FaultyFileSystem) => Uint8Array | ((staging: string) => Promise<void>)]>([
    [
      "a writer that fails after writing part",
      (fs) => async (staging) => {
        // The writer leaves a partial staging file and throws a plain Error, which shows that
        // cleanup does not depend on the error being a file-system one.
        await fs.writeBytes(staging, new Uint8Array([9]));
        throw new Error("cut");
      },
    ],
    [
      "bytes, torn",
      (fs) => {
        fs.fail({ op: "writeBytes", torn: true, times: 1 });
        return new Uint8Array([9, 9, 9, 9]);
      },
    ],
    [
      "bytes, at the rename",
      (fs) => {
        fs.fail({ op: "rename", times: 1 });
        return new Uint8Array([9]);
      },
    ],
  ])("on a failure of %s, keeps the old file and leaves no staged one", async (_what, arm) => {
    const { inner, fs } = await prepare({});
    await inner.writeBytes(target, new Uint8Array([1]));
    await expect(writeStaged(fs, target, arm(fs))).rejects.toThrow();
    expect([...(await inner.readBytes(target))]).toEqual([1]);
    expect(await inner.exists(staged)).toBe(false);
  });

  it("renames the staged content over the file, retrying by a deletion where asked", async () => {
    const { inner, fs } = await prepare({});
    await inner.writeBytes(target, new Uint8Array([1]));
    await writeStaged(fs, target, (staging) => fs.writeBytes(staging, new Uint8Array([2])));
    // The content must reach the staging path before the rename. This is checked before the second
    // write, since the call log keeps growing.
    expect(fs.calls.filter((call) => /^(writeBytes|rename)/.test(call))).toEqual([
      `writeBytes ${staged}`,
      `rename ${staged} ${target}`,
    ]);
    // The failed rename leads to deleting the target and renaming again, this time from a staging
    // path chosen by the caller.
    fs.fail({ op: "rename", times: 1 });
    await writeStaged(fs, target, new Uint8Array([3]), { staging: "/documents/part", retryRename: true });
    expect([...(await inner.readBytes(target))]).toEqual([3]);
    expect(await inner.exists("/documents/part")).toBe(false);
  });

  // When the answer is true, the staged copy is deleted and the target is never touched; when
  // false, the target is deleted and the rename repeated.
  it.each([
    [true, [1], [`rename ${staged} ${target}`, `delete ${staged}`]],
    [false, [2], [`rename ${staged} ${target}`, `delete ${target}`, `rename ${staged} ${target}`]],
  ])(
    "asked whether the file already holds the content once a rename failed (%s), keeps it or replaces it",
    async (holds, content, calls) => {
      const { inner, fs } = await prepare({});
      await inner.writeBytes(target, new Uint8Array([1]));
      fs.fail({ op: "rename", times: 1 });
      let asked = 0;
      const keepTargetIf = async () => {
        asked += 1;
        return holds;
      };
      // `retryRename` is set in both cases, so the true case also shows that `keepTargetIf` is
      // consulted first and prevents the retry.
      await writeStaged(fs, target, new Uint8Array([holds ? 1 : 2]), { retryRename: true, keepTargetIf });
      expect([...(await inner.readBytes(target))]).toEqual(content);
      expect(await inner.exists(staged)).toBe(false);
      expect(asked).toBe(1);
      expect(fs.calls.filter((call) => /^(rename|delete)/.test(call))).toEqual(calls);
    },
  );

  it("does not ask whether the file already holds the content when the rename goes through", async () => {
    const { inner, fs } = await prepare({});
    await inner.writeBytes(target, new Uint8Array([1]));
    // Being called at all makes this throw, so the test fails if the question is asked without a
    // failed rename.
    const keepTargetIf = async () => expect.unreachable("asked");
    await writeStaged(fs, target, new Uint8Array([2]), { retryRename: true, keepTargetIf });
    expect([...(await inner.readBytes(target))]).toEqual([2]);
  });
});
