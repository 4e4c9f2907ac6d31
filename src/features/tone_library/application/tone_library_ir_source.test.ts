import { afterEach, describe, expect, it } from "vitest";
import { MemoryFileSystem } from "../../../platform/files/memory_file_system";
import type { LibraryNamEntry } from "../domain/library_nam_entry";
import { ToneLibraryIrSource } from "./tone_library_ir_source";
import { ToneLibraryLocation } from "./tone_library_location";

const digits = "0123456789abcdef".repeat(4);
const id = `lib:${digits}`;

afterEach(() => {
  ToneLibraryLocation.root = null;
  ToneLibraryIrSource._nams.clear();
  ToneLibraryIrSource._names.clear();
});

describe("ToneLibraryIrSource.isLibraryId", () => {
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
  const entry: LibraryNamEntry = { path: "/lib/originais/a.nam", includesCabinet: true };

  it("knows nothing before the amp-capture cache is filled", () => {
    expect(ToneLibraryIrSource.namFor(id)).toBeNull();
    expect(ToneLibraryIrSource.namFor(null)).toBeNull();
  });

  it("answers cached entries of library ids only", () => {
    ToneLibraryIrSource._nams.set(id, entry);
    ToneLibraryIrSource._nams.set("lib:abc", entry);
    expect(ToneLibraryIrSource.namFor(id)).toBe(entry);
    expect(ToneLibraryIrSource.namFor("lib:abc")).toBeNull();
  });
});

describe("ToneLibraryIrSource.enginePathFor", () => {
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
    ToneLibraryLocation.root = () => ToneLibraryLocation.defaultRoot(files);
    expect(await ToneLibraryIrSource.enginePathFor(id, files)).toBe(`${root}/convertidos/${digits}.wav`);
  });

  it.each<[string, string | null, boolean]>([
    ["no root hook is installed", id, false],
    ["the engine copy is missing", `lib:${"f".repeat(64)}`, true],
    ["the id is not a library id", "v30_sm57_cap", true],
    ["the id is null", null, true],
  ])("gives null when %s", async (_what, asked, hook) => {
    const { files } = await library();
    if (hook) ToneLibraryLocation.root = () => ToneLibraryLocation.defaultRoot(files);
    expect(await ToneLibraryIrSource.enginePathFor(asked, files)).toBeNull();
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
    ToneLibraryIrSource._names.set(id, "Meu 4x12");
    ToneLibraryIrSource._names.set("lib:abc", "never used");
    expect(ToneLibraryIrSource.nameOf(asked)).toBe(expected);
  });
});
