/*
 * Checks the file that remembers pack imports: its form, how damaged content is read, and what
 * survives a crash. The first group runs on a whole rig and puts text straight into the history
 * file or its backup. The second group builds the history alone on a file system that can stop
 * after a given number of calls, and repeats one append for each possible stopping point. Results
 * are read back through the history, and from the stored files where their names or exact text
 * matter.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../platform/clock/fake_clock";
import { FaultyFileSystem } from "../../../platform/files/faulty_file_system";
import type { FileSystem } from "../../../platform/files/file_system";
import { MemoryFileSystem } from "../../../platform/files/memory_file_system";
import { createTestPlatform } from "../../../testing/test_platform";
import { tonePackRig } from "../../../testing/tone_pack_rig";
import { ToneLibraryBusyException } from "../../tone_library/domain/tone_library_busy_exception";
import { PackImportTime } from "../domain/pack_import_time";
import { VorlenPackImportRecord } from "../domain/vorlen_pack_import_record";
import { VorlenPackHistory } from "./vorlen_pack_history";

const packs = "/application_support/vorlen_library/pacotes";
const file = `${packs}/importacoes.json`;
/**
 * PackImportTime is given thousandths of a millisecond, hence the factor; the time
 * 1_700_000_000_123 here shows up unchanged in the name of the pack's copy.
 */
const record = (packId: string, ms: number, presetIds: string[] = ["1"]) =>
  new VorlenPackImportRecord(packId, `Som ${packId}`, new PackImportTime(ms * 1000), presetIds, []);

/**
 * Leaves out whichever file gets no text, so a case can have a history without a backup or neither
 * of the two.
 */
async function rigWith(text?: string, backup?: string) {
  const rig = await tonePackRig();
  await rig.platform.files.createFolder(packs);
  if (text !== undefined) await rig.platform.files.writeText(file, text);
  if (backup !== undefined) await rig.platform.files.writeText(`${file}.bak`, backup);
  return rig;
}

const goodText = JSON.stringify([record("a", 1000).toJson()]);

describe("the import history file", () => {
  it("writes records as compact JSON, oldest first, and keeps a copy of each pack", async () => {
    const rig = await rigWith();
    const history = rig.services.history;
    // The id is reduced for the file name: "a/b c" loses its slash and space and gives abc, while
    // "%%%" has nothing left and becomes pacote. The records keep the ids in full.
    await history.recordPackImport(record("a/b c", 1_700_000_000_123), new Uint8Array([1, 2]));
    await history.recordPackImport(record("%%%", 1_700_000_000_456), new Uint8Array([3]));
    const files = (await rig.platform.files.list(packs)).map((e) => e.name);
    expect(files).toContain("abc_1700000000123.vorlen");
    expect(files).toContain("pacote_1700000000456.vorlen");
    const stored = JSON.parse(await rig.platform.files.readText(file));
    expect(stored.map((r: { packId: string }) => r.packId)).toEqual(["a/b c", "%%%"]);
    // The exact key list also shows that a finished record carries no unfinished key.
    expect(Object.keys(stored[0])).toEqual(["packId", "title", "importedAt", "presetIds", "newResources"]);
    expect((await history.loadImportRecords()).map((r) => r.packId)).toEqual(["a/b c", "%%%"]);
  });

  it("marks an unfinished record with a sixth key, and reads a record without it as finished", async () => {
    const rig = await rigWith(JSON.stringify([record("a", 1000).toJson()]));
    const history = rig.services.history;
    const cut = new VorlenPackImportRecord("b", "Som b", new PackImportTime(2_000_000), ["2"], ["f"], true);
    // Stores the record before the import is complete, already naming the preset and the file it
    // is about to add.
    await history.beginPackImport(cut);
    const stored = JSON.parse(await rig.platform.files.readText(file));
    expect(stored.map((r: object) => Object.keys(r).length)).toEqual([5, 6]);
    expect(stored[1].unfinished).toBe(true);
    expect((await history.loadImportRecords()).map((r) => [r.packId, r.unfinished])).toEqual([
      ["a", false],
      ["b", true],
    ]);
    // Finishing it puts the finished record in its place.
    await history.recordPackImport(cut.finished(["2"], []), new Uint8Array([1]));
    // A further append proves that finishing b replaced its entry: the list has three records and
    // not a second b.
    await history.recordPackImport(record("c", 3000), new Uint8Array([2]));
    expect((await history.loadImportRecords()).map((r) => [r.packId, r.unfinished])).toEqual([
      ["a", false],
      ["b", false],
      ["c", false],
    ]);
  });

  // Damage costs as little as possible: a record with a missing or wrongly typed field is dropped
  // by itself, so a sound one after it is still read, and a file that is no list at all gives an
  // empty history. None of these throws.
  it.each([
    ["an object instead of a list", '{"packId":"a"}', []],
    ["a record without importedAt", JSON.stringify([{ packId: "x" }, record("a", 1000).toJson()]), ["a"]],
    ["a number as a title", JSON.stringify([{ ...record("a", 1000).toJson(), title: 3 }]), []],
    [
      "a text as the unfinished mark",
      JSON.stringify([{ ...record("a", 1000).toJson(), unfinished: "sim" }]),
      [],
    ],
    ["text that is no JSON", "[{", []],
  ])("reads a history holding %s tolerantly", async (_label, text, ids) => {
    const rig = await rigWith(text);
    expect((await rig.services.history.loadImportRecords()).map((r) => r.packId)).toEqual(ids);
  });

  it("reads an unreadable history from its backup", async () => {
    const rig = await rigWith("[{", goodText);
    expect((await rig.services.history.loadImportRecords()).map((r) => r.packId)).toEqual(["a"]);
  });

  it("never writes over an unreadable history: it is moved aside, and the backup stays", async () => {
    const rig = await rigWith("[{", goodText);
    rig.platform.clock.advance(5000);
    // Replaces the whole list, so b alone is expected afterwards, although the backup still holds
    // a.
    await rig.services.history.saveImportRecords([record("b", 2000)]);
    const names = (await rig.platform.files.list(packs)).map((e) => e.name);
    // Matched by its beginning, because the rest of the name differs from one time to the next.
    const aside = names.find((name) => name.startsWith("importacoes.json.ilegivel_"));
    expect(aside).toBeDefined();
    expect(await rig.platform.files.readText(`${packs}/${aside}`)).toBe("[{");
    // The unreadable text must not be copied over the backup, which is the last good copy of the
    // records.
    expect(await rig.platform.files.readText(`${file}.bak`)).toBe(goodText);
    expect((await rig.services.history.loadImportRecords()).map((r) => r.packId)).toEqual(["b"]);
  });

  it("keeps the record when the undo cannot open the library (open in another window)", async () => {
    const rig = await tonePackRig(createTestPlatform());
    await rig.services.history.saveImportRecords([record("a", 1000)]);
    // Stands in for a library held by another window. The undo has to answer false instead of
    // rejecting, and keep the record so that it can be tried again.
    rig.services.openLibrary = () => Promise.reject(ToneLibraryBusyException.instance);
    expect(await rig.services.history.undoPackImport(record("a", 1000))).toBe(false);
    expect((await rig.services.history.loadImportRecords()).map((r) => r.packId)).toEqual(["a"]);
  });
});

// The history alone, on these files: appends need neither the library nor MY PRESETS.
const historyOn = (files: FileSystem) =>
  new VorlenPackHistory({
    files,
    clock: new FakeClock(),
    // Fails on use, so an append that began to open the library or load presets would break these
    // cases.
    openLibrary: () => Promise.reject(new Error("no library here")),
    presets: () => {
      throw new Error("no presets here");
    },
  });

describe("a crash while a record is appended", () => {
  // Sets the files up on the inner file system before wrapping it, so the preparation is not among
  // the counted calls and cannot be hit by the crash.
  async function filesWith(text: string, backup?: string) {
    const inner = new MemoryFileSystem();
    await inner.createFolder(packs);
    await inner.writeText(file, text);
    if (backup !== undefined) await inner.writeText(`${file}.bak`, backup);
    return new FaultyFileSystem(inner);
  }
  // Reads through a new history object each time, as a restarted app would, so nothing kept in
  // memory can hide what is in the files.
  const ids = async (files: FileSystem) => (await historyOn(files).loadImportRecords()).map((r) => r.packId);

  it.each([
    ["a good history", goodText, undefined],
    ["an unreadable history whose backup holds the records", "[{", goodText],
  ])(
    "over %s leaves the old or the new records at every step, and the next append keeps them",
    async (_l, text, backup) => {
      // One run without a crash counts the file calls an append makes over this start, so the loop
      // adapts when the number of steps changes.
      const clean = await filesWith(text, backup);
      await historyOn(clean).recordPackImport(record("b", 2000), new Uint8Array([1]));
      const steps = clean.calls.length;
      expect(steps).toBeGreaterThan(0);
      // Runs up to and including steps: with 5 calls, n goes from 0, where the first call already
      // fails, to 5, where the append completes.
      for (let n = 0; n <= steps; n++) {
        // Every round starts from fresh files, so what one crash leaves behind does not reach the
        // next.
        const files = await filesWith(text, backup);
        files.crashAfter(n);
        // The crash rejects the append; what the next start reads is checked below.
        await historyOn(files)
          .recordPackImport(record("b", 2000), new Uint8Array([1]))
          .catch(() => {});
        // The next start reads the same files.
        const after = await ids(files.inner);
        // Before the last step both the old list and the new one are acceptable, but never an
        // empty or partial one; at n equal to steps the new record must be there.
        expect(n < steps ? [["a"], ["a", "b"]] : [["a", "b"]], `crash after ${n} calls`).toContainEqual(
          after,
        );
        // Appends on whatever the crash left: after ["a"] the result must be a, c and after ["a",
        // "b"] it must be a, b, c. A half-finished write may neither block the next append nor
        // lose a record that could still be read.
        await historyOn(files.inner).recordPackImport(record("c", 3000), new Uint8Array([2]));
        expect(await ids(files.inner), `crash after ${n} calls`).toEqual([...after, "c"]);
      }
    },
  );
});
