/*
 * Checks how ToneLibraryIrSource answers id, name, path and list questions against files held in
 * memory. The list tests write an index and one-byte audio files, point the root hook at them and
 * let the loaders read them. Names and amp captures found that way land in the caches of the
 * shared state, not in the source, so later checks ask a second source for them. Each test must
 * install its own root hook, since one left unset makes the loaders return early.
 */
import { describe, expect, it } from "vitest";
import { join } from "../../../core/path_text";
import { MemoryFileSystem } from "../../../platform/files/memory_file_system";
import type { LibraryNamEntry } from "../../../rig/preset/library_nam_entry";
import { testRigState } from "../../../testing/test_rig_state";
import { ToneLibraryIrSource } from "./tone_library_ir_source";
import { ToneLibraryLocation } from "./tone_library_location";

/**
 * Sixteen digits repeated four times give 64, the exact length a library id needs, and use each
 * hexadecimal digit.
 */
const digits = "0123456789abcdef".repeat(4);
const id = `lib:${digits}`;

// The rig's tone library state, back to no root and empty caches before each test.
const state = testRigState.toneLibrary;
/**
 * A call without an argument gets a new, empty file system, so whatever such a source still knows
 * can only come from the shared state.
 */
const sourceOn = (files = new MemoryFileSystem()) => new ToneLibraryIrSource(state, files);

describe("ToneLibraryIrSource.isLibraryId", () => {
  // The malformed library ids each break one rule of the shape. The line-break row has 64 good
  // digits before the break, so a check that trimmed its input or stopped at the line's end would
  // fail here.
  it.each<[string, string | null | undefined, boolean]>([
    ["64 lower-case hexadecimal digits", id, true],
    ["an upper-case letter", `lib:A${digits.slice(1)}`, false],
    ["63 digits", id.slice(0, -1), false],
    ["65 digits", `${id}0`, false],
    ["a trailing line break", `${id}\n`, false],
    ["the prefix LIB:", `LIB:${digits}`, false],
    ["a non-hexadecimal letter", `lib:g${digits.slice(1)}`, false],
    ["a catalogue id", "v30_sm57_cap", false],
    ["null", null, false],
    ["nothing", undefined, false],
  ])("%s: %s", (_what, value, expected) => {
    expect(ToneLibraryIrSource.isLibraryId(value)).toBe(expected);
  });
});

describe("ToneLibraryIrSource.namFor", () => {
  const entry: LibraryNamEntry = { id, name: "Captura", path: "/lib/originais/a.nam", includesCabinet: true };

  it("knows nothing before the amp-capture cache is filled", () => {
    expect(sourceOn().namFor(id)).toBeNull();
    expect(sourceOn().namFor(null)).toBeNull();
  });

  it("answers cached entries of library ids only", () => {
    state.cache.nams.set(id, entry);
    // Stored directly under a malformed key, so the null below shows that the id's shape matters
    // even when the map holds an entry.
    state.cache.nams.set("lib:abc", entry);
    // Identity, not equality: the caller gets the cached object itself, so changing it would
    // change the cache.
    expect(sourceOn().namFor(id)).toBe(entry);
    expect(sourceOn().namFor("lib:abc")).toBeNull();
  });
});

describe("ToneLibraryIrSource.enginePathFor", () => {
  // Writes no index, because enginePathFor builds the path from the id's digits and checks only
  // that the file exists. The single byte is enough for that.
  async function library() {
    const files = new MemoryFileSystem();
    const root = await ToneLibraryLocation.defaultRoot(files);
    await files.createFolder(`${root}/convertidos`);
    await files.writeBytes(`${root}/convertidos/${digits}.wav`, new Uint8Array([1]));
    return { files, root };
  }

  it("gives the engine copy in the default root, which lies in the application support folder", async () => {
    const { files, root } = await library();
    expect(root).toBe(`${await files.folder("applicationSupport")}/vorlen_library`);
    state.location.root = () => ToneLibraryLocation.defaultRoot(files);
    expect(await sourceOn(files).enginePathFor(id)).toBe(`${root}/convertidos/${digits}.wav`);
  });

  // The engine copy of `id` exists in every row, so the first row is null purely for want of a
  // hook. The id of 64 f's is well formed and gets as far as the existence check.
  it.each<[string, string | null, boolean]>([
    ["no root hook is installed", id, false],
    ["the engine copy is missing", `lib:${"f".repeat(64)}`, true],
    ["the id is not a library id", "v30_sm57_cap", true],
    ["the id is null", null, true],
  ])("gives null when %s", async (_what, asked, hook) => {
    const { files } = await library();
    if (hook) state.location.root = () => ToneLibraryLocation.defaultRoot(files);
    expect(await sourceOn(files).enginePathFor(asked)).toBeNull();
  });
});

describe("ToneLibraryIrSource.nameOf", () => {
  it.each<[string, string, string]>([
    ["a library id with a cached name", id, "Meu 4x12"],
    ["a library id nobody has listed", `lib:${"e".repeat(64)}`, "MINHA BIBLIOTECA"],
    ["a catalogue id", "vorlen_v30_dyn", "VORLEN V30 DYN"],
    ["a retired catalogue id", "vorlen_cab_04", "VORLEN GB 606"],
    ["lib: with three letters, not a library id", "lib:abc", "VORLEN DEFAULT"],
  ])("%s: %s", (_what, asked, expected) => {
    state.cache.names.set(id, "Meu 4x12");
    // A name cached under a malformed id must not surface: "lib:abc" is handled as an unknown
    // catalogue id and gets the default cabinet's name.
    state.cache.names.set("lib:abc", "never used");
    expect(sourceOn().nameOf(asked)).toBe(expected);
  });
});

describe("ToneLibraryIrSource list loaders", () => {
  const hex = (c: string) => c.repeat(64);
  // `extra` is spread last and replaces whole keys, so a test that passes `analysis` must give all
  // of it, kind included.
  const ir = (c: string, name: string, extra: Record<string, unknown> = {}) => ({
    id: hex(c),
    displayName: name,
    storedFileName: `${hex(c)}.wav`,
    analysis: { kind: "impulseResponse", verification: "structure", findings: [] },
    conversion: { fileName: `${hex(c)}.wav`, sha256: hex("0") },
    ...extra,
  });
  // The overrides reach only `analysis`, one level deep. Passing `nam: {}` drops the default
  // includesCabinet, and the loader then reports false.
  const nam = (c: string, name: string, analysis: Record<string, unknown> = {}) => ({
    id: hex(c),
    displayName: name,
    storedFileName: `${hex(c)}.nam`,
    analysis: {
      kind: "nam",
      verification: "engine",
      findings: [],
      nam: { includesCabinet: true },
      ...analysis,
    },
  });

  // Takes unknown items so that malformed ones can be written too. It installs the root hook but
  // creates no audio files; a test adds those it wants present with `put`.
  async function library(items: unknown[], indexName = "library.json") {
    const files = new MemoryFileSystem();
    const root = await ToneLibraryLocation.defaultRoot(files);
    await files.createFolder(`${root}/convertidos`);
    await files.createFolder(`${root}/originais`);
    await files.writeText(`${root}/${indexName}`, JSON.stringify({ format: "vorlen-tone-library", items }));
    state.location.root = async () => root;
    const put = (path: string) => files.writeBytes(`${root}/${path}`, new Uint8Array([1]));
    return { files, root, put };
  }

  it("lists impulse responses with an engine copy that are not incompatible, by lower-cased name", async () => {
    const { files, put } = await library([
      ir("a", "zeta"),
      ir("b", "Alfa"),
      ir("c", "sem cópia"),
      ir("d", "bloqueado", {
        analysis: {
          kind: "impulseResponse",
          verification: "structure",
          findings: [{ severity: "blocking" }],
        },
      }),
      ir("e", "sem registro", { conversion: { fileName: `${hex("e")}.wav` } }),
      nam("f", "um amp"),
      { id: "", storedFileName: "x.wav", analysis: {} },
      "lixo",
    ]);
    // Only "c" lacks its engine copy. The files of "d", "e" and "f" exist, so those are left out
    // for their blocking finding, their conversion without sha256 and their kind.
    for (const c of ["a", "b", "d", "e", "f"]) await put(`convertidos/${hex(c)}.wav`);
    expect(await sourceOn(files).libraryIrs()).toEqual([
      { id: `lib:${hex("b")}`, name: "Alfa" },
      { id: `lib:${hex("a")}`, name: "zeta" },
    ]);
    expect(sourceOn().nameOf(`lib:${hex("b")}`)).toBe("Alfa");
    // The loader skips a blocked item before it caches the name, so "d" stays unknown.
    expect(sourceOn().cachedName(`lib:${hex("d")}`)).toBeNull();
  });

  it("lists engine-verified compatible amp captures and replaces the amp-capture cache with them", async () => {
    const { files, root, put } = await library([
      nam("a", "minha captura"),
      nam("b", "com limites", { findings: [{ severity: "limitation" }], nam: {} }),
      nam("c", "só estrutura", { verification: "structure" }),
      nam("d", "não verificável", { findings: [{ severity: "estranha" }] }),
      nam("e", "sem arquivo"),
    ]);
    // "e" gets no stored copy and drops out at the existence check, while "c" and "d" have theirs
    // and fall to verification and compatibility.
    for (const c of ["a", "b", "c", "d"]) await put(`originais/${hex(c)}.nam`);
    // An entry the index does not hold: it must vanish, because the loader clears the cache before
    // filling it instead of merging.
    const stale = { id: `lib:${hex("9")}`, name: "velho", path: "/x", includesCabinet: false };
    state.cache.nams.set(stale.id, stale);

    const list = await sourceOn(files).libraryNams();
    expect(list).toEqual([
      {
        id: `lib:${hex("b")}`,
        name: "com limites",
        path: `${root}/originais/${hex("b")}.nam`,
        includesCabinet: false,
      },
      {
        id: `lib:${hex("a")}`,
        name: "minha captura",
        path: `${root}/originais/${hex("a")}.nam`,
        includesCabinet: true,
      },
    ]);
    expect(sourceOn().namFor(stale.id)).toBeNull();
    expect(sourceOn().namFor(`lib:${hex("a")}`)).toEqual(list[1]);
  });

  it("falls back to the backup index and takes the original file name when the display name is empty", async () => {
    // Item "b" has neither a display name nor an original file name, so its id's digits serve as
    // its name.
    const { files, put } = await library(
      [ir("a", "", { originalFileName: "4x12 V30.wav" }), ir("b", "", {})],
      "library.json.bak",
    );
    await put(`convertidos/${hex("a")}.wav`);
    await put(`convertidos/${hex("b")}.wav`);
    expect((await sourceOn(files).libraryIrs()).map((e) => e.name)).toEqual(["4x12 V30.wav", hex("b")]);
  });

  it("gives empty lists without a root (caches kept) and without an index (amp-capture cache emptied)", async () => {
    const files = new MemoryFileSystem();
    const kept = { id, name: "Captura", path: "/x", includesCabinet: false };
    state.cache.nams.set(id, kept);
    expect(await sourceOn(files).libraryIrs()).toEqual([]);
    expect(await sourceOn(files).libraryNams()).toEqual([]);
    // Without a root the loader returns before it touches the cache, so the same object is still
    // there.
    expect(sourceOn().namFor(id)).toBe(kept);

    // With a root but no index file, the loader clears the cache before returning its empty list.
    state.location.root = () => ToneLibraryLocation.defaultRoot(files);
    expect(await sourceOn(files).libraryIrs()).toEqual([]);
    expect(await sourceOn(files).libraryNams()).toEqual([]);
    expect(sourceOn().namFor(id)).toBeNull();
  });

  it("reads an index that cannot be decoded as no library: empty lists, amp-capture cache emptied", async () => {
    const { files, root } = await library([]);
    // Overwrites the valid index just written. The file still exists, so this takes the path of an
    // index without items, not that of a missing one.
    await files.writeText(`${root}/library.json`, "{ quebrado");
    state.cache.nams.set(id, { id, name: "velho", path: "/x", includesCabinet: false });
    expect(await sourceOn(files).libraryIrs()).toEqual([]);
    expect(await sourceOn(files).libraryNams()).toEqual([]);
    expect(sourceOn().namFor(id)).toBeNull();
  });

  it("offers an impulse response that is not verified, but no amp capture that is not", async () => {
    // The same finding goes to both kinds. The impulse-response list drops only incompatible
    // items, whereas the amp-capture list demands a compatible one, with or without limits.
    const unverifiable = [{ code: "x", severity: "unverifiable" }];
    const { files, put } = await library([
      ir("a", "IR incerto", {
        analysis: { kind: "impulseResponse", verification: "structure", findings: unverifiable },
      }),
      nam("b", "NAM incerto", { findings: unverifiable }),
    ]);
    await put(`convertidos/${hex("a")}.wav`);
    await put(`originais/${hex("b")}.nam`);
    expect((await sourceOn(files).libraryIrs()).map((e) => e.name)).toEqual(["IR incerto"]);
    expect(await sourceOn(files).libraryNams()).toEqual([]);
  });

  it("never names a file outside the library for a stored or engine-copy name that leads out", async () => {
    // `storedFileName` is overridden outside the helper, whose last parameter reaches only the
    // analysis.
    const { files, root } = await library([
      { ...nam("b", "fuga"), storedFileName: "../../fora.nam" },
      ir("c", "fuga IR", { conversion: { fileName: "../fora.wav", sha256: hex("0") } }),
    ]);
    // Both names would lead to these files, which exist.
    await files.writeBytes(join(root, "convertidos", "../fora.wav"), new Uint8Array([1]));
    // Resolved, this name lands beside the library root, while the one above lands in the root but
    // outside "convertidos". With both files present, a missing file cannot explain the empty
    // lists.
    await files.writeBytes(join(root, "originais", "../../fora.nam"), new Uint8Array([1]));
    expect(await sourceOn(files).libraryIrs()).toEqual([]);
    expect(await sourceOn(files).libraryNams()).toEqual([]);
  });
});

describe("ToneLibraryIrSource.displayName", () => {
  const hex = (c: string) => c.repeat(64);
  const cab = (c: string, name: string) => ({
    id: hex(c),
    displayName: name,
    storedFileName: `${hex(c)}.wav`,
    analysis: { kind: "impulseResponse", verification: "structure", findings: [] },
    conversion: { fileName: `${hex(c)}.wav`, sha256: hex("0") },
  });

  // Leaves the root hook unset, unlike the list loaders' helper. Engine copies of "a" and "b" both
  // exist from the start, so the index alone decides what is listed, and `write` swaps it.
  async function library(items: unknown[]) {
    const files = new MemoryFileSystem();
    const root = await ToneLibraryLocation.defaultRoot(files);
    await files.createFolder(`${root}/convertidos`);
    for (const c of ["a", "b"])
      await files.writeBytes(`${root}/convertidos/${hex(c)}.wav`, new Uint8Array([1]));
    const write = (list: unknown[]) =>
      files.writeText(`${root}/library.json`, JSON.stringify({ format: "vorlen-tone-library", items: list }));
    await write(items);
    return { files, root, write };
  }

  it("gives MINHA BIBLIOTECA for a library id and the catalogue names otherwise while no root is set", async () => {
    const { files } = await library([cab("a", "Meu 2x12")]);
    // The lookup misses and the list comes back empty without a root, so the name falls back
    // although the index holds "Meu 2x12".
    expect(await sourceOn(files).displayName(`lib:${hex("a")}`)).toBe("MINHA BIBLIOTECA");
    expect(await sourceOn(files).displayName("default_cabinet")).toBe("VORLEN DEFAULT");
    expect(await sourceOn(files).displayName("nada_disso")).toBe("VORLEN DEFAULT");
    expect(await sourceOn(files).libraryIrs()).toEqual([]);
    expect(await sourceOn(files).libraryNams()).toEqual([]);
  });

  it("reads the index once on a miss, and keeps a removed item's name for the rest of the process", async () => {
    const { files, root, write } = await library([cab("a", "Meu 2x12")]);
    state.location.root = async () => root;
    expect(await sourceOn(files).displayName(`lib:${hex("a")}`)).toBe("Meu 2x12");
    // The miss triggers a read of the list, but the index holds only "a" so far, so the second
    // look in the cache finds nothing either.
    expect(await sourceOn(files).lookupName(`lib:${hex("b")}`)).toBeNull();
    await write([cab("b", "Outro")]);
    expect(await sourceOn(files).libraryIrs()).toEqual([{ id: `lib:${hex("b")}`, name: "Outro" }]);
    // Listing "b" only adds to the name cache and removes nothing, so "a" is answered from there
    // without another read.
    expect(await sourceOn(files).displayName(`lib:${hex("a")}`)).toBe("Meu 2x12");
    expect(sourceOn().nameOf(`lib:${hex("a")}`)).toBe("Meu 2x12");
  });
});
