/*
 * Checks the library folder's store against an in-memory file system: reading the index with its
 * fallback, saving it so that a crash loses nothing, sidecars, staging and the lock. Most tests
 * reach the files in two ways: the store works through a wrapper that can inject faults and logs
 * calls, while fixtures and checks mostly use the file system beneath it. Arranging files there
 * neither trips a planned fault nor adds to the call log. The lock tests use plain memory file
 * systems instead, with a second view that counts as another process.
 */
import { describe, expect, it } from "vitest";
import { FaultyFileSystem } from "../../../platform/files/faulty_file_system";
import { MemoryFileSystem } from "../../../platform/files/memory_file_system";
import { ToneIndexSource } from "../domain/tone_index_source";
import { ToneLibraryBusyException } from "../domain/tone_library_busy_exception";
import { ToneLibraryItem } from "../domain/tone_library_item";
import { ToneLibraryStore } from "./tone_library_store";

const root = "/application_support/vorlen_library";
/**
 * Repeats its argument 64 times without checking for hex digits. One character gives an id of the
 * length `sidecarIds` looks for; "../d" gives a 256-character id full of separators.
 */
const hex = (c: string) => c.repeat(64);

/**
 * Overrides are spread last, so they replace the defaults. One set to `undefined` vanishes when
 * `index` turns the record into JSON, which is how a test leaves out a required key.
 */
function record(c: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: hex(c),
    displayName: `item ${c}`,
    storedFileName: `${hex(c)}.wav`,
    analysis: {
      kind: "impulseResponse",
      sizeBytes: 10,
      verification: "structure",
      ir: { sampleRate: 48000, peakDbfs: null },
    },
    ...overrides,
  };
}

/**
 * `extra` comes after the fixed keys, so it can replace the version or the format word.
 */
const index = (items: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ format: "vorlen-tone-library", version: 1, items, ...extra });

/**
 * Only the root folder is made, since `acquireLock` is not called here; tests that need
 * "originais" or "preparo" create them. Names are relative to the root.
 */
async function setup(files: Record<string, string> = {}) {
  const inner = new MemoryFileSystem();
  const fs = new FaultyFileSystem(inner);
  await inner.createFolder(root);
  for (const [name, text] of Object.entries(files)) await inner.writeText(`${root}/${name}`, text);
  return { inner, fs, store: new ToneLibraryStore(root, fs) };
}

describe("ToneLibraryStore.loadIndex", () => {
  // The version is not part of the index check, so 7 still loads from the main file. Cutting at 40
  // characters ends the text inside the "version" key, which is a syntax error and sends the load
  // to the backup. The deep nesting must also surface as a `SyntaxError`, because `indexRecords`
  // rethrows anything else.
  it.each<[string, Record<string, string>, ToneIndexSource, string[]]>([
    ["neither index file", {}, ToneIndexSource.none, []],
    [
      "an index of another version",
      { "library.json": index([record("a")], { version: 7 }) },
      ToneIndexSource.main,
      ["a"],
    ],
    [
      "a truncated index with a good backup",
      { "library.json": index([record("a")]).slice(0, 40), "library.json.bak": index([record("b")]) },
      ToneIndexSource.backup,
      ["b"],
    ],
    [
      "an index nested too deep, with a good backup",
      {
        "library.json": index([record("a", { extra: JSON.parse(`${"[".repeat(100)}${"]".repeat(100)}`) })]),
        "library.json.bak": index([record("b")]),
      },
      ToneIndexSource.backup,
      ["b"],
    ],
    [
      "an index whose items are no list",
      { "library.json": index({ a: 1 }), "library.json.bak": index([record("b")]) },
      ToneIndexSource.backup,
      ["b"],
    ],
    [
      "another format word, and a backup that is no object",
      { "library.json": index([record("a")], { format: "vorlen-tone-library-2" }), "library.json.bak": "[]" },
      ToneIndexSource.none,
      [],
    ],
  ])("with %s", async (_what, files, source, ids) => {
    const { store } = await setup(files);
    const load = await store.loadIndex();
    expect(load.source).toBe(source);
    expect(load.items.map((item) => item.id)).toEqual(ids.map(hex));
    // A file refused as a whole adds nothing to the count; only single records left out of an
    // accepted index do.
    expect(load.unreadable).toBe(0);
  });

  it("reads an index file that cannot be read as missing, and falls back to the backup", async () => {
    const { fs, store } = await setup({
      "library.json": index([record("a")]),
      "library.json.bak": index([]),
    });
    // The fault names the main file only, so the backup stays readable. Its empty list is still a
    // valid index, so the source is `backup` and not `none`.
    fs.failNext("readText", `${root}/library.json`);
    expect((await store.loadIndex()).source).toBe(ToneIndexSource.backup);
  });

  it("leaves out and counts records that are no object, lack a required key or name a file out of place", async () => {
    // Of seven records, four are left out: the number, "b" without its file name, "c" with a path,
    // and "../d", whose id has separators. "e" stays but loses its conversion, because a bad
    // engine-copy name costs the item only that copy; "f" is kept whole.
    const { store } = await setup({
      "library.json": index([
        record("a"),
        7,
        record("b", { storedFileName: undefined }),
        record("c", { storedFileName: "../../fora.wav" }),
        record("../d"),
        record("e", { conversion: { fileName: "../fora.wav", sha256: hex("0") } }),
        record("f", { conversion: { fileName: `${hex("f")}.wav`, sha256: hex("0") } }),
      ]),
    });
    const load = await store.loadIndex();
    expect(load.items.map((item) => [item.id, item.conversion?.fileName ?? null])).toEqual([
      [hex("a"), null],
      [hex("e"), null],
      [hex("f"), `${hex("f")}.wav`],
    ]);
    expect(load.unreadable).toBe(4);
  });
});

describe("ToneLibraryStore.saveIndex", () => {
  it("writes the envelope with a one-space indent, and what it wrote reads back as it was", async () => {
    const { inner, store } = await setup({ "library.json": index([record("a"), record("b")]) });
    const items = (await store.loadIndex()).items;
    // `reverse` works in place, so `items` is b, a from here on and the later comparisons use that
    // order. Months count from zero in `Date.UTC`: 2 is March, hence "2025-03" in the text.
    await store.saveIndex(items.reverse(), new Date(Date.UTC(2025, 2, 4, 5, 6, 7, 123)));
    const text = await inner.readText(`${root}/library.json`);
    expect(text.split("\n").slice(0, 5)).toEqual([
      "{",
      ' "format": "vorlen-tone-library",',
      ' "version": 1,',
      ' "savedAt": "2025-03-04T05:06:07.123Z",',
      ' "items": [',
    ]);
    // JSON has no infinity, so a peak of negative infinity is stored as null and turned back on
    // reading.
    expect(JSON.parse(text).items[0].analysis.ir.peakDbfs).toBeNull();
    const again = (await store.loadIndex()).items;
    expect(again.map((item) => item.id)).toEqual([hex("b"), hex("a")]);
    expect(again.map((item) => item.toJson())).toEqual(items.map((item) => item.toJson()));
    expect(again[0].analysis.ir?.peakDbfs).toBe(Number.NEGATIVE_INFINITY);
  });

  it("keeps the index of the first of two saves as the backup", async () => {
    const { inner, store } = await setup();
    const [a, b] = ["a", "b"].map((c) => ToneLibraryItem.fromJson(record(c))!);
    await store.saveIndex([a], new Date(0));
    // The first save finds no index to back up. The second copies the index holding only "a" to
    // the backup before replacing it, so the backup is one save behind.
    await store.saveIndex([a, b], new Date(0));
    const backup = JSON.parse(await inner.readText(`${root}/library.json.bak`));
    expect(backup.items.map((item: { id: string }) => item.id)).toEqual([hex("a")]);
    expect(await inner.exists(`${root}/library.json.tmp`)).toBe(false);
  });

  it("over a damaged index keeps the good backup, so a crash at any step still loads the backup's items", async () => {
    const files = {
      "library.json": index([record("a")]).slice(0, 40),
      "library.json.bak": index([record("b")]),
    };
    const items = [ToneLibraryItem.fromJson(record("c"))!];
    const clean = await setup(files);
    await clean.store.saveIndex(items, new Date(0));
    expect(JSON.parse(await clean.inner.readText(`${root}/library.json.bak`)).items[0].id).toBe(hex("b"));
    // A full run gives the number of file-system calls in one save. The loop then stops the save
    // after 0, 1, and so on up to one call short of that number, so each run must reject.
    const calls = clean.fs.calls.length;
    for (let n = 0; n < calls; n++) {
      const { inner, fs, store } = await setup(files);
      fs.crashAfter(n);
      await expect(store.saveIndex(items, new Date(0))).rejects.toThrow();
      // Loads through the inner file system with a new store, as after a restart, since the
      // wrapper is still in its crashed state. The main index is damaged until the last step, so
      // the backup must answer.
      const load = await new ToneLibraryStore(root, inner).loadIndex();
      expect([load.source, load.items.map((item) => item.id)], `crash after ${n} calls`).toEqual([
        ToneIndexSource.backup,
        [hex("b")],
      ]);
    }
  });

  it("when the final rename fails, deletes the old index and renames again", async () => {
    const { inner, fs, store } = await setup({ "library.json": index([record("a")]) });
    // The fault strikes once, so the second rename goes through. The old index is deleted between
    // the two, but its copy is already in the backup, as the check for "a" shows.
    fs.failNext("rename", `${root}/library.json`);
    await store.saveIndex([ToneLibraryItem.fromJson(record("b"))!], new Date(0));
    expect((await store.loadIndex()).items.map((item) => item.id)).toEqual([hex("b")]);
    expect(JSON.parse(await inner.readText(`${root}/library.json.bak`)).items[0].id).toBe(hex("a"));
    expect(await inner.exists(`${root}/library.json.tmp`)).toBe(false);
  });
});

describe("ToneLibraryStore files", () => {
  it("lists as sidecars only plain files of 64 characters and .json, whatever the characters", async () => {
    const { inner, store } = await setup();
    // A folder with a fitting name, which only the entry's kind rules out.
    await inner.createFolder(`${root}/originais/${"f".repeat(64)}.json`);
    // A match needs 64 + 5 = 69 characters. "abc.json" is too short and the ".wav" has the wrong
    // ending, while 32 times "Z!" makes 64 characters and passes.
    for (const name of ["abc.json", `${"Z!".repeat(32)}.json`, `${hex("a")}.json`, `${hex("a")}.wav`]) {
      await inner.writeText(`${root}/originais/${name}`, "{}");
    }
    expect(await store.sidecarIds()).toEqual(["Z!".repeat(32), hex("a")]);
  });

  it("writes a sidecar as compact JSON through staging and reads back only objects", async () => {
    const { inner, fs, store } = await setup();
    await inner.createFolder(`${root}/originais`);
    await inner.createFolder(`${root}/preparo`);
    await store.writeSidecar(hex("a"), { id: hex("a"), storedFileName: `${hex("a")}.wav` });
    expect(await inner.readText(`${root}/originais/${hex("a")}.json`)).toBe(
      `{"id":"${hex("a")}","storedFileName":"${hex("a")}.wav"}`,
    );
    expect(fs.calls.filter((c) => c.startsWith("rename"))).toEqual([
      `rename ${root}/preparo/${hex("a")}.json.part ${root}/originais/${hex("a")}.json`,
    ]);
    expect(await store.readSidecar(hex("a"))).toEqual({ id: hex("a"), storedFileName: `${hex("a")}.wav` });
    // A JSON array and broken text both read as null, as does the missing sidecar "d" below, so a
    // caller cannot tell these cases apart.
    for (const [c, text] of [
      ["b", "[1]"],
      ["c", "{ quebrado"],
    ]) {
      await inner.writeText(`${root}/originais/${hex(c)}.json`, text);
      expect(await store.readSidecar(hex(c))).toBeNull();
    }
    expect(await store.readSidecar(hex("d"))).toBeNull();
  });

  // A move that fails twice has already deleted the old sidecar: the item is rebuilt from its copy then.
  it.each<[string, "writeText" | "rename", unknown]>([
    ["writing the part", "writeText", { old: true }],
    ["moving the part", "rename", null],
  ])("leaves no part behind when %s fails", async (_step, op, sidecarAfter) => {
    const { inner, fs, store } = await setup();
    await inner.createFolder(`${root}/originais`);
    await inner.createFolder(`${root}/preparo`);
    await inner.writeText(`${root}/originais/${hex("a")}.json`, '{"old":true}');
    // Unlike `failNext`, this fault lasts until `heal`, so the retried rename fails as well.
    fs.fail({ op, torn: op === "writeText" });
    await expect(store.writeSidecar(hex("a"), { id: hex("a") })).rejects.toThrow();
    fs.heal();
    expect(await store.readSidecar(hex("a"))).toEqual(sidecarAfter);
    expect(await inner.list(`${root}/preparo`)).toEqual([]);
  });

  it("replaces a file by deleting the target and moving again when the first move fails", async () => {
    const { inner, fs, store } = await setup({ new: "novo", old: "velho" });
    // No path is given, so the next rename fails whatever its target; the one after the delete
    // succeeds.
    fs.failNext("rename");
    await store.replaceFile(`${root}/new`, `${root}/old`);
    expect(await inner.readText(`${root}/old`)).toBe("novo");
    expect(await inner.exists(`${root}/new`)).toBe(false);
  });

  it("clears the staging folder's files and a leftover index being written, counting the staging files", async () => {
    const { inner, fs, store } = await setup({ "library.json.tmp": "{", "library.json": "{}" });
    await inner.createFolder(`${root}/preparo/sub`);
    for (const name of ["a.1.part", "b.json.part", "c.convertido.part", "stuck.part"]) {
      await inner.writeText(`${root}/preparo/${name}`, "x");
    }
    // Four files lie in staging and one resists deletion, so the count is 3. The leftover
    // temporary index is deleted too but not counted.
    fs.failNext("delete", `${root}/preparo/stuck.part`);
    expect(await store.clearStaging()).toBe(3);
    expect((await inner.list(`${root}/preparo`)).map((e) => e.name)).toEqual(["stuck.part", "sub"]);
    expect(await inner.exists(`${root}/library.json.tmp`)).toBe(false);
    expect(await inner.exists(`${root}/library.json`)).toBe(true);
  });
});

describe("ToneLibraryStore lock", () => {
  it("creates the folders, and keeps another process out while a store of this process holds it", async () => {
    const files = new MemoryFileSystem();
    const first = new ToneLibraryStore(root, files);
    const second = new ToneLibraryStore(root, files);
    // Shares the same files but takes locks as a separate process, unlike `second`, which may hold
    // the lock alongside `first`.
    const elsewhere = new ToneLibraryStore(root, files.otherProcess());
    await first.acquireLock();
    for (const folder of ["originais", "preparo", "removidos", "convertidos"]) {
      expect(await files.exists(`${root}/${folder}`)).toBe(true);
    }
    expect(await files.exists(`${root}/pacotes`)).toBe(false);
    await second.acquireLock();
    await expect(elsewhere.acquireLock()).rejects.toBe(ToneLibraryBusyException.instance);
    expect(ToneLibraryBusyException.instance.message).toBe(
      "A biblioteca de timbres já está aberta em outra janela da VORLEN.",
    );
    // The process keeps the lock until its last holder lets go, so `elsewhere` is still refused
    // here.
    await first.releaseLock();
    await expect(elsewhere.acquireLock()).rejects.toBeInstanceOf(ToneLibraryBusyException);
    await second.releaseLock();
    // A repeated release finds the store's hold already cleared and does nothing.
    await second.releaseLock();
    await elsewhere.acquireLock();
    expect(elsewhere.lock).not.toBeNull();
  });

  it("releases nothing when it never took the lock", async () => {
    const files = new MemoryFileSystem();
    const holder = new ToneLibraryStore(root, files.otherProcess());
    await holder.acquireLock();
    // This store has no hold to give back, so the other process keeps its lock and the next
    // attempt is still refused.
    await new ToneLibraryStore(root, files).releaseLock();
    await expect(new ToneLibraryStore(root, files).acquireLock()).rejects.toBe(
      ToneLibraryBusyException.instance,
    );
  });
});
