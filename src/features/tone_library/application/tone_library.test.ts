/*
 * Exercises a tone library from opening to closing, mostly through what it leaves in memory, in
 * library.json and in its folders. Typical tests import two small files, damage or edit the stored
 * files while the library is closed or behind its back, then reopen or verify it and compare the
 * result. The rig supplies the files, a clock moved by hand, a log of analysed paths and a count
 * of index saves, so times and writes can be checked exactly. Query tests skip the disk contents
 * and hand the constructor ready-made items.
 */
import { describe, expect, it } from "vitest";
import { ampFile, irFile, libraryRoot, toneLibraryRig } from "../../../testing/tone_library_fixture";
import { ToneCompatibility } from "../domain/tone_compatibility";
import { ToneFileKind } from "../domain/tone_file_kind";
import { ToneIndexSource } from "../domain/tone_index_source";
import { ToneItemFileStatus } from "../domain/tone_item_file_status";
import { ToneLibraryBusyException } from "../domain/tone_library_busy_exception";
import { ToneLibraryException } from "../domain/tone_library_exception";
import { ToneLibraryItem } from "../domain/tone_library_item";
import type { ToneLibraryOpenReport } from "../domain/tone_library_open_report";
import { ToneLibraryQuery } from "../domain/tone_library_query";
import { ToneLibrarySort } from "../domain/tone_library_sort";
import { ToneLibraryStore } from "../infrastructure/tone_library_store";
import { ToneLibrary } from "./tone_library";

/**
 * Holds the stored copies and, beside them, a JSON sidecar per item. Both are named by the item's
 * id, so tests can build the paths from it.
 */
const originals = `${libraryRoot}/originais`;
/**
 * Holds the engine copies made from impulse responses; an amp capture gets none here, which is why
 * the removal and damage tests treat the two kinds differently.
 */
const converted = `${libraryRoot}/convertidos`;

// A library of one impulse response and one amp capture, imported from /in.
async function smallLibrary() {
  const rig = await toneLibraryRig();
  await rig.put("/in/cab.wav", irFile(1));
  await rig.put("/in/amp.nam", ampFile(1));
  // The import order matters: the impulse response comes first in the index, and later tests
  // compare id lists or destructure records in that order.
  const library = await rig.openWith(["/in/cab.wav", "/in/amp.nam"]);
  const ir = library.allItems.find((item) => item.kind === ToneFileKind.impulseResponse)!;
  const amp = library.allItems.find((item) => item.kind === ToneFileKind.nam)!;
  return { rig, library, ir, amp };
}

/**
 * A promise settled from outside, used to hold the library's chain at a known point. The executor
 * runs at once inside the Promise constructor, so `resolve` is already the real one when it is
 * returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe("ToneLibrary serial chain", () => {
  it("applies two updates submitted back to back on one item, the second on top of the first", async () => {
    const { library, ir, rig } = await smallLibrary();
    const seen: (readonly string[])[] = [];
    // Neither call is awaited here, so the second is submitted while the first is still pending.
    const first = library.setTags(ir.id, ["quente"]);
    const second = library.updateItem(ir.id, (item) => {
      seen.push(item.tags);
      return item.copyWith({ favorite: true });
    });
    await Promise.all([first, second]);
    // The updater ran once and already saw the tag, so it is handed the item as it stands when its
    // turn comes, not as it was at submission. A stale item would have shown an empty list and its
    // copy would have wiped out the tag.
    expect(seen).toEqual([["quente"]]);
    expect(library.item(ir.id)).toMatchObject({ tags: ["quente"], favorite: true });
    // The same two changes must also have reached the index on disk, not just the map in memory.
    const stored = (await rig.index()).items.find((record) => record.id === ir.id);
    expect(stored).toMatchObject({ tags: ["quente"], favorite: true });
  });

  it("starts an operation only after the one before has ended, and goes on after one fails", async () => {
    const { library, ir } = await smallLibrary();
    const gate = deferred();
    const log: string[] = [];
    // This operation occupies the chain until the gate opens; the two edits below have to queue
    // behind it.
    const slow = library.serial(async () => {
      log.push("slow start");
      await gate.promise;
      log.push("slow end");
    });
    // The unknown id fails inside the chain. It sits between two good operations to show that a
    // rejection reaches its own caller and does not stop what follows.
    const failing = library.setFavorite("desconhecido", true);
    const after = library.setFavorite(ir.id, true).then(() => log.push("favourite"));
    await Promise.resolve();
    expect(log).toEqual(["slow start"]);
    gate.resolve();
    await slow;
    await expect(failing).rejects.toThrow(new ToneLibraryException("Item não encontrado."));
    await after;
    expect(log).toEqual(["slow start", "slow end", "favourite"]);
  });
});

describe("ToneLibrary item edits", () => {
  // 120 letters is the longest name accepted; the refusals below start at 121. Tabs and line
  // breaks count as white space and collapse to one space, so they are not refused as invalid
  // characters.
  it.each<[string, string, string]>([
    ["runs of white space", "  Meu \t  Timbre  ", "Meu Timbre"],
    ["a line break", "Meu\nTimbre", "Meu Timbre"],
    ["120 letters", "a".repeat(120), "a".repeat(120)],
  ])("renames with %s", async (_what, name, expected) => {
    const { library, ir } = await smallLibrary();
    expect((await library.rename(ir.id, name)).displayName).toBe(expected);
  });

  it.each<[string, string, string]>([
    ["only spaces", "   ", "O nome não pode ficar vazio."],
    ["121 letters", "a".repeat(121), "Nome longo demais (máximo 120 letras)."],
    ["a bell character", "Meu\u0007Timbre", "O nome tem caracteres inválidos."],
  ])("refuses a name of %s before anything is queued", async (_what, name, message) => {
    const { library, ir } = await smallLibrary();
    const gate = deferred();
    // The chain stays blocked while the rename is refused. If the name were checked inside the
    // queued operation, the next line would wait for a gate that opens only after it, and the test
    // would hang until its timeout.
    const blocking = library.serial(() => gate.promise);
    await expect(library.rename(ir.id, name)).rejects.toThrow(new ToneLibraryException(message));
    gate.resolve();
    await blocking;
    // The name taken from cab.wav at import is still there after the chain has moved on.
    expect(library.item(ir.id)?.displayName).toBe("cab");
  });

  it("removes notes and style given only spaces, and trims them otherwise", async () => {
    const { library, ir } = await smallLibrary();
    await library.setNotes(ir.id, "  bom no palco ");
    await library.setStyle(ir.id, " rock ");
    expect(library.item(ir.id)).toMatchObject({ notes: "bom no palco", style: "rock" });
    // Three spaces trim to nothing, and so does the empty text below; both are stored as null
    // rather than as an empty string.
    await library.setNotes(ir.id, "   ");
    await library.setStyle(ir.id, "");
    expect(library.item(ir.id)).toMatchObject({ notes: null, style: null });
  });

  it("adds collections normalised and removes them by lower case only, not by accents", async () => {
    const { library, ir } = await smallLibrary();
    // `updateItem` puts the names in without going through `addCollection`, which lets
    // near-duplicates stand side by side for the removal to choose between.
    for (const name of ["estudio", "ESTUDIO", "Estúdio", "Show"]) {
      await library.updateItem(ir.id, (item) => item.copyWith({ collections: [...item.collections, name] }));
    }
    // The argument becomes "estudio" once trimmed and lower-cased. That matches "estudio" and
    // "ESTUDIO", so both go, while "Estúdio" keeps its accent and stays.
    await library.removeCollection(ir.id, "  Estudio ");
    expect(library.item(ir.id)?.collections).toEqual(["Estúdio", "Show"]);
    // "show" matches the existing "Show" apart from case, so nothing is added and the stored
    // spelling wins. The next name is new and goes in with its inner spaces collapsed to one.
    await library.addCollection(ir.id, "  show  ");
    await library.addCollection(ir.id, "Ensaio   geral");
    expect(library.item(ir.id)?.collections).toEqual(["Estúdio", "Show", "Ensaio geral"]);
  });

  it("sets updatedAt to now on every change and keeps the item's place", async () => {
    const { library, ir, amp, rig } = await smallLibrary();
    // A copy of the keys taken before the edit; reading them afterwards would compare the map with
    // itself.
    const order = [...library.items.keys()];
    // One minute passes so that the edit's time differs from the import time; without it, an
    // `updatedAt` that was never touched would pass too.
    rig.platform.clock.advance(60_000);
    const changed = await library.setFavorite(ir.id, true);
    expect(changed.updatedAt.getTime()).toBe(rig.platform.clock.now());
    expect(changed.importedAt).toEqual(ir.importedAt);
    expect([...library.items.keys()]).toEqual(order);
    expect(order).toEqual([ir.id, amp.id]);
  });
});

describe("ToneLibrary.query", () => {
  // Turns one letter into an id of 64 characters, the form used for the stored file names.
  const hex = (c: string) => c.repeat(64);
  // A blocking finding makes an item incompatible and a limitation makes it compatible with
  // limits. The items without findings count as compatible, which gives the compatibility cases
  // all three grades.
  const blocking = [{ code: "x", severity: "blocking" }];
  const limitation = [{ code: "y", severity: "limitation" }];
  // `fields` is spread last and may replace any top-level default, while `analysis` is merged into
  // its own object, so a case can add findings and keep the default kind. The `!` is needed
  // because `fromJson` can answer null.
  function item(c: string, fields: Record<string, unknown>, analysis: Record<string, unknown> = {}) {
    return ToneLibraryItem.fromJson({
      id: hex(c),
      storedFileName: `${hex(c)}.wav`,
      originalFileName: `${c}.wav`,
      analysis: { kind: "impulseResponse", verification: "structure", ...analysis },
      ...fields,
    })!;
  }
  // The spellings differ on purpose in case and accents, and just two items carry an import time.
  // An item added here changes the expected lists of several query cases, above all the one
  // without any filter.
  const items = [
    item("a", { displayName: "Rock Crunch", tags: ["acao"], importedAt: "2025-01-02T00:00:00.000Z" }),
    item(
      "b",
      { displayName: "rock limpo", tags: ["AÇÃO", "Rock"], favorite: true },
      { findings: limitation },
    ),
    item("c", { displayName: "Ácido", style: "Metal", collections: ["Show"] }, { findings: blocking }),
    item(
      "d",
      { displayName: "Pedra", tags: ["rock"], importedAt: "2025-03-01T00:00:00.000Z" },
      { kind: "nam", nam: { metadata: { gearMake: "Marfim", modeledBy: "Joana" } } },
    ),
  ];

  // Builds the library through its constructor, so no folder is opened, no lock is taken and no
  // stored copy is looked for. Each call gets a fresh map, which keeps the cases apart.
  async function library() {
    const rig = await toneLibraryRig();
    const report: ToneLibraryOpenReport = {
      source: ToneIndexSource.none,
      stagingRemoved: 0,
      fromSidecars: 0,
      missing: 0,
      unreadable: 0,
    };
    const store = new ToneLibraryStore(libraryRoot, rig.files);
    return new ToneLibrary(store, rig.analyze, report, rig.ports, new Map(items.map((i) => [i.id, i])));
  }
  const names = (list: ToneLibraryItem[]) => list.map((i) => i.displayName);

  // Text words are matched beyond the name. "rock" finds "Pedra" through its tag, and "cab" and
  // "amp" stand for a whole kind though no name contains them. Newest first gives March, then
  // January, then the item without an import time. Folding sorts "Ácido" as "acido", ahead of
  // "Pedra".
  it.each<[string, ConstructorParameters<typeof ToneLibraryQuery>[0], string[]]>([
    ["nothing: every item by folded name", {}, ["Ácido", "Pedra", "Rock Crunch", "rock limpo"]],
    ["two words among spaces: both must occur", { text: "  rock   crunch " }, ["Rock Crunch"]],
    ["folded words", { text: "ACIDO" }, ["Ácido"]],
    ["cab: every impulse response", { text: "cab" }, ["Ácido", "Rock Crunch", "rock limpo"]],
    ["amp: every capture", { text: "amp" }, ["Pedra"]],
    ["the capture's gear make", { text: "marfim joana" }, ["Pedra"]],
    ["a tag, accents and case aside", { tag: "Ação" }, ["Rock Crunch", "rock limpo"]],
    ["a style", { style: "metal" }, ["Ácido"]],
    ["a collection", { collection: "SHOW" }, ["Ácido"]],
    ["favourites", { favoritesOnly: true }, ["rock limpo"]],
    ["a kind", { kind: ToneFileKind.nam }, ["Pedra"]],
    [
      "compatibilities",
      { compatibility: new Set([ToneCompatibility.compatible, ToneCompatibility.incompatible]) },
      ["Ácido", "Pedra", "Rock Crunch"],
    ],
    ["newest first", { sort: ToneLibrarySort.newest, text: "rock" }, ["Pedra", "Rock Crunch", "rock limpo"]],
    [
      "compatible first, then by name",
      { sort: ToneLibrarySort.compatibility },
      ["Pedra", "Rock Crunch", "rock limpo", "Ácido"],
    ],
  ])("with %s", async (_what, fields, expected) => {
    expect(names((await library()).query(new ToneLibraryQuery(fields)))).toEqual(expected);
  });

  it("lists tags, styles and collections in use as stored, in first-seen order", async () => {
    const lib = await library();
    // Unlike the query, these lists do not fold: "acao" and "AÇÃO" are separate entries, as are
    // "Rock" and "rock". The order follows the items and, within an item, its tags.
    expect([...lib.tagsInUse]).toEqual(["acao", "AÇÃO", "Rock", "rock"]);
    expect([...lib.stylesInUse]).toEqual(["Metal"]);
    expect([...lib.collectionsInUse]).toEqual(["Show"]);
  });
});

describe("ToneLibrary.open", () => {
  it("opens an empty folder without writing an index, and keeps another process out until it closes", async () => {
    const rig = await toneLibraryRig();
    const library = await rig.open();
    expect(library.openReport).toEqual({
      source: ToneIndexSource.none,
      stagingRemoved: 0,
      fromSidecars: 0,
      missing: 0,
      unreadable: 0,
    });
    expect(await rig.platform.files.exists(`${libraryRoot}/library.json`)).toBe(false);
    // A view of the same files as a second process would have it, so the library's lock is
    // contested instead of being shared.
    const elsewhere = rig.platform.files.otherProcess();
    const otherOpen = () => ToneLibrary.open(libraryRoot, rig.analyze, { ...rig.ports, files: elsewhere });
    await expect(otherOpen()).rejects.toBe(ToneLibraryBusyException.instance);
    await library.close();
    await (await otherOpen()).close();
  });

  it("keeps one object per folder in the process: opens share it until the last close, and wait while it closes", async () => {
    const rig = await toneLibraryRig();
    // One open still repairing the folder, the other waits for it and shares what it opened.
    const [first, shared] = await Promise.all([rig.open(), rig.open()]);
    expect(shared).toBe(first);
    const told: number[] = [];
    first.onChange(() => told.push(1));
    // Even an empty operation on the chain notifies listeners, once. The listener was added
    // through `first` and the operation sent through `shared`, so one notification confirms that
    // both names lead to the same object.
    await shared.serial(async () => {});
    expect(told).toEqual([1]);
    // Two opens are outstanding, so this close merely gives one of them back.
    await shared.close();
    // The first open still holds it: the lock stays, and a third open shares it too.
    const elsewhere = { ...rig.ports, files: rig.platform.files.otherProcess() };
    await expect(ToneLibrary.open(libraryRoot, rig.analyze, elsewhere)).rejects.toBe(
      ToneLibraryBusyException.instance,
    );
    const third = await rig.open();
    expect(third).toBe(first);
    await third.close();
    // A change still queued keeps the last close, and so the next open, waiting.
    let release: () => void = () => {};
    // The queued operation ends only when `release` is called. `release` receives its real value
    // when the operation starts, which has to happen before the call further down.
    const queued = first.serial(() => new Promise<void>((done) => (release = done)));
    const closing = first.close();
    // Filled in when the open completes, which makes "still waiting" visible as null without
    // awaiting the open itself.
    let next: ToneLibrary | null = null;
    const opening = rig.open().then((library) => (next = library));
    // A real pause of 20 ms gives the new open time to finish wrongly; checking straight away
    // would find null even if it did not wait for the close.
    await new Promise((done) => setTimeout(done, 20));
    expect(next).toBeNull();
    release();
    await Promise.all([queued, closing, opening]);
    expect(next).not.toBeNull();
    // The last close ended the shared object's life, so the waiting open has to build a new one.
    expect(next).not.toBe(first);
    await next!.close();
    // Another process can open the folder now, which proves that the final close let the lock go.
    await (await ToneLibrary.open(libraryRoot, rig.analyze, elsewhere)).close();
  });

  it("releases the lock when opening fails after taking it", async () => {
    const rig = await toneLibraryRig();
    // The failure is injected for a single listing of the originals, so the next open in this
    // process goes through and can be closed normally.
    rig.files.failNext("list", originals);
    await expect(rig.open()).rejects.toThrow("injected failure of list");
    await (await rig.open()).close();
    await expect(
      ToneLibrary.open(libraryRoot, rig.analyze, { ...rig.ports, files: rig.platform.files.otherProcess() }),
    ).resolves.toBeInstanceOf(ToneLibrary);
  });

  it("clears staging leftovers and counts them", async () => {
    const rig = await toneLibraryRig();
    await rig.put(`${libraryRoot}/preparo/${"a".repeat(64)}.1.part`, "x");
    await rig.put(`${libraryRoot}/preparo/${"b".repeat(64)}.json.part`, "x");
    await rig.put(`${libraryRoot}/library.json.tmp`, "{");
    const library = await rig.open();
    // Three leftovers go but two are counted: the half-written library.json.tmp is deleted as
    // well, yet the count covers just the staging folder.
    expect(library.openReport.stagingRemoved).toBe(2);
    expect(await rig.platform.files.list(`${libraryRoot}/preparo`)).toEqual([]);
    expect(await rig.platform.files.exists(`${libraryRoot}/library.json.tmp`)).toBe(false);
  });

  it("rebuilds an item the index lost from its intact sidecar and copy, with its import time, and saves", async () => {
    const { rig, library, ir, amp } = await smallLibrary();
    await library.setTags(ir.id, ["quente"]);
    await library.close();
    const index = await rig.index();
    // Dropping the record leaves the sidecar and the stored copy in place, which is what the
    // rebuild works from.
    index.items = index.items.filter((record) => record.id !== ir.id);
    await rig.put(`${libraryRoot}/library.json`, JSON.stringify({ ...index, format: "vorlen-tone-library" }));
    // An hour passes so that the two times can be told apart: `importedAt` must come from the
    // sidecar and `updatedAt` from the clock at opening.
    rig.platform.clock.advance(3_600_000);
    const saves = rig.indexSaves();
    const reopened = await rig.open();
    expect(reopened.openReport).toMatchObject({ source: ToneIndexSource.main, fromSidecars: 1, missing: 0 });
    // The rebuilt item goes behind those read from the index, so the original order is reversed
    // here.
    expect([...reopened.items.keys()]).toEqual([amp.id, ir.id]);
    // The tag set earlier is gone: edits do not come back from the sidecar, whereas the file name,
    // source path and import time do.
    expect(reopened.item(ir.id)).toMatchObject({
      displayName: "cab",
      originalFileName: "cab.wav",
      sourcePath: "/in/cab.wav",
      tags: [],
      importedAt: ir.importedAt,
      fileStatus: ToneItemFileStatus.ok,
    });
    expect(reopened.item(ir.id)?.updatedAt.getTime()).toBe(rig.platform.clock.now());
    // It also got its engine copy back, and the index was written.
    expect(reopened.item(ir.id)?.conversion?.fileName).toBe(`${ir.id}.wav`);
    // The rebuild and the new engine copy are covered by one save, not one each.
    expect(rig.indexSaves()).toBe(saves + 1);
    expect((await rig.index()).items.map((record) => record.id)).toEqual([amp.id, ir.id]);
  });

  // All three values survive JSON. Converting either of the first two to text throws a TypeError,
  // for the list because joining it converts its element; the third becomes "ontem", which parses
  // to no valid date. One bad field must not make the open fail or cost the item.
  it.each([
    ["an object that cannot be text", { toString: 0 }],
    ["a list holding one", [{ toString: 0, valueOf: 0 }]],
    ["a list that is no date", ["ontem"]],
  ])(
    "rebuilds an item whose sidecar's import time is %s, with the time of opening",
    async (_label, value) => {
      const { rig, library, ir, amp } = await smallLibrary();
      await library.close();
      const sidecar = JSON.parse(await rig.platform.files.readText(`${originals}/${ir.id}.json`));
      await rig.put(`${originals}/${ir.id}.json`, JSON.stringify({ ...sidecar, importedAt: value }));
      // An empty but valid index forces both items to be rebuilt, hence the count of 2 below.
      await rig.put(
        `${libraryRoot}/library.json`,
        JSON.stringify({ format: "vorlen-tone-library", items: [] }),
      );
      rig.platform.clock.advance(60_000);
      const reopened = await rig.open();
      expect(reopened.openReport.fromSidecars).toBe(2);
      expect(reopened.item(ir.id)).toMatchObject({ originalFileName: "cab.wav", sourcePath: "/in/cab.wav" });
      expect(reopened.item(ir.id)?.importedAt.getTime()).toBe(rig.platform.clock.now());
      // The fallback to the opening time stays confined to the item with the bad sidecar.
      expect(reopened.item(amp.id)?.importedAt).toEqual(amp.importedAt);
    },
  );

  it("leaves out a sidecar whose stored copy no longer hashes to its id", async () => {
    const { rig, library, ir } = await smallLibrary();
    await library.close();
    await rig.put(
      `${libraryRoot}/library.json`,
      JSON.stringify({ format: "vorlen-tone-library", items: [] }),
    );
    // Different contents under the old name: the file exists, but its digest no longer equals the
    // id.
    await rig.put(`${originals}/${ir.id}.wav`, irFile(2));
    const reopened = await rig.open();
    expect(reopened.openReport.fromSidecars).toBe(1);
    // The item is left out entirely rather than listed as changed; the one rebuilt item is the amp
    // capture.
    expect(reopened.item(ir.id)).toBeNull();
  });

  it("marks a missing copy and a copy of another size, and verifyAll then judges the second by digest", async () => {
    const { rig, library, ir, amp } = await smallLibrary();
    await library.close();
    const index = await rig.index();
    // The record is falsified while the file stays intact. Opening compares sizes and so reports a
    // change that a digest check can later take back.
    for (const record of index.items) if (record.id === amp.id) record.sizeBytes = 1;
    await rig.put(`${libraryRoot}/library.json`, JSON.stringify(index));
    await rig.platform.files.delete(`${originals}/${ir.id}.wav`);
    const reopened = await rig.open();
    expect(reopened.openReport.missing).toBe(1);
    expect([reopened.item(ir.id)?.fileStatus, reopened.item(amp.id)?.fileStatus]).toEqual([
      ToneItemFileStatus.missing,
      ToneItemFileStatus.changed,
    ]);
    // Hashing the amp capture's copy gives its id again, so its status returns to ok. The counts
    // name a status even when nothing has it, as with the 0 for changed.
    const counts = await reopened.verifyAll();
    expect(Object.fromEntries([...counts].map(([status, n]) => [status.name, n]))).toEqual({
      ok: 1,
      missing: 1,
      changed: 0,
    });
    expect(reopened.item(amp.id)?.fileStatus).toBe(ToneItemFileStatus.ok);
  });

  it("remakes an engine copy one byte short at the next open, and saves", async () => {
    const { rig, library, ir } = await smallLibrary();
    await library.close();
    const copy = `${converted}/${ir.id}.wav`;
    const bytes = await rig.platform.files.readBytes(copy);
    await rig.platform.files.writeBytes(copy, bytes.slice(0, -1));
    const saves = rig.indexSaves();
    await rig.open();
    // The conversion gives the same bytes for the same stored copy, so the remade file can be
    // compared whole.
    expect(await rig.platform.files.readBytes(copy)).toEqual(bytes);
    expect(rig.indexSaves()).toBe(saves + 1);
  });

  it("leaves library.json untouched when there is nothing to rebuild or convert", async () => {
    const { rig, library } = await smallLibrary();
    await library.close();
    const before = await rig.platform.files.readText(`${libraryRoot}/library.json`);
    // Forgets the calls made by the import and the first close, leaving those of the reopening.
    rig.files.calls.length = 0;
    const reopened = await rig.open();
    expect(reopened.openReport.source).toBe(ToneIndexSource.main);
    // Reading, listing, locking and creating folders are allowed; whatever is left after the
    // filter would be a write, move or delete. A new read-type call in the opening has to be added
    // to this pattern.
    expect(
      rig.files.calls.filter(
        (call) => !/^(exists|readText|readBytes|list|length|createFolder|tryLock)/.test(call),
      ),
    ).toEqual([]);
    expect(await rig.platform.files.readText(`${libraryRoot}/library.json`)).toBe(before);
  });

  it("writes the index again when it could only read the backup", async () => {
    const { rig, library, ir, amp } = await smallLibrary();
    // This change makes a second save, and the index from before it becomes the backup. That is
    // why the favourite mark is missing after the recovery.
    await library.setFavorite(ir.id, true);
    await library.close();
    await rig.put(`${libraryRoot}/library.json`, "{ cortado");
    const reopened = await rig.open();
    expect(reopened.openReport.source).toBe(ToneIndexSource.backup);
    // The backup is the index before the last change.
    expect(reopened.item(ir.id)?.favorite).toBe(false);
    // Reading the index now works again, so opening has replaced the cut-off text.
    expect((await rig.index()).items.map((record) => record.id)).toEqual([ir.id, amp.id]);
  });
});

describe("ToneLibrary.remove", () => {
  it("moves the stored copy, sidecar and engine copy of an impulse response under one UTC stamp", async () => {
    const { rig, library, ir, amp } = await smallLibrary();
    await library.remove(ir.id);
    const removed = (await rig.platform.files.list(`${libraryRoot}/removidos`)).map((e) => e.name);
    // Each moved file is named by the stamp, its former folder and its former name, which keeps
    // files of equal name from different folders apart. Both lists are sorted because the listing
    // order is not part of the check.
    expect(removed.sort()).toEqual(
      [
        `20260101000000_convertidos_${ir.id}.wav`,
        `20260101000000_originais_${ir.id}.json`,
        `20260101000000_originais_${ir.id}.wav`,
      ].sort(),
    );
    expect(await rig.platform.files.exists(`${originals}/${ir.id}.wav`)).toBe(false);
    expect(library.item(ir.id)).toBeNull();
    expect((await rig.index()).items.map((record) => record.id)).toEqual([amp.id]);
    await expect(library.remove(ir.id)).rejects.toThrow(new ToneLibraryException("Item não encontrado."));
  });

  it("moves only the files that are there", async () => {
    const { rig, library, amp } = await smallLibrary();
    await rig.platform.files.delete(`${originals}/${amp.id}.nam`);
    // 13 h, 4 min and 5 s are 47,045 seconds, times 1000 for the clock's milliseconds. Counted
    // from midnight on the rig's first day, that gives the 130405 in the stamp.
    rig.platform.clock.advance(1000 * (3600 * 13 + 60 * 4 + 5));
    await library.remove(amp.id);
    expect((await rig.platform.files.list(`${libraryRoot}/removidos`)).map((e) => e.name)).toEqual([
      `20260101130405_originais_${amp.id}.json`,
    ]);
  });
});

describe("ToneLibrary.verifyAll", () => {
  it("counts copies by digest, drops a damaged engine copy's record and remakes it, then saves", async () => {
    const { rig, library, ir, amp } = await smallLibrary();
    const engineCopy = `${converted}/${ir.id}.wav`;
    const good = await rig.platform.files.readBytes(engineCopy);
    const damaged = good.slice();
    // Inverting one byte keeps the length, so a size check would miss the damage and the digest
    // has to find it.
    damaged[100] ^= 0xff;
    await rig.platform.files.writeBytes(engineCopy, damaged);
    await rig.platform.files.writeBytes(`${originals}/${amp.id}.nam`, ampFile(2));
    const saves = rig.indexSaves();
    const counts = await library.verifyAll();
    // The counts concern the stored copies alone: the impulse response is ok although its engine
    // copy was damaged, and the amp capture with foreign contents is the one changed.
    expect([...counts].map(([status, n]) => [status.name, n])).toEqual([
      ["ok", 1],
      ["missing", 0],
      ["changed", 1],
    ]);
    expect(library.item(amp.id)?.fileStatus).toBe(ToneItemFileStatus.changed);
    expect(await rig.platform.files.readBytes(engineCopy)).toEqual(good);
    expect(rig.indexSaves()).toBe(saves + 1);
  });

  it("saves a dropped engine-copy record that cannot be remade, so readers of the index stop offering it", async () => {
    const { rig, library, ir } = await smallLibrary();
    await rig.platform.files.delete(`${converted}/${ir.id}.wav`);
    // With the stored copy gone as well, there is nothing to convert from, so the record can be
    // dropped but not replaced.
    await rig.platform.files.delete(`${originals}/${ir.id}.wav`);
    const saves = rig.indexSaves();
    await library.verifyAll();
    expect(library.item(ir.id)?.conversion).toBeNull();
    expect(rig.indexSaves()).toBe(saves + 1);
    const stored = (await rig.index()).items.find((entry) => entry.id === ir.id);
    // Accepts both a null and an absent field in the stored record.
    expect(stored?.conversion ?? null).toBeNull();
  });

  it("saves nothing when every engine copy is intact", async () => {
    const { rig, library } = await smallLibrary();
    const saves = rig.indexSaves();
    await library.verifyAll();
    expect(rig.indexSaves()).toBe(saves);
  });
});

describe("ToneLibrary re-analysis", () => {
  it("re-analyses one item now, with a new engine copy for an impulse response", async () => {
    const { rig, library, ir } = await smallLibrary();
    // Removed first, so that finding the file at the end proves the re-analysis made it.
    await rig.platform.files.delete(`${converted}/${ir.id}.wav`);
    rig.platform.clock.advance(5000);
    // The import has already analysed both files; clearing the log leaves what `reanalyze` does.
    // The path expected next is the stored copy, not the file once picked from /in.
    rig.analyzed.length = 0;
    const changed = await library.reanalyze(ir.id);
    expect(rig.analyzed).toEqual([`${originals}/${ir.id}.wav`]);
    expect(changed).toMatchObject({
      analyzerVersion: "tone-analyzer-1",
      conversion: { fileName: `${ir.id}.wav` },
    });
    expect(changed.updatedAt.getTime()).toBe(rig.platform.clock.now());
    expect(await rig.platform.files.exists(`${converted}/${ir.id}.wav`)).toBe(true);
  });

  it.each<[string, string, string]>([
    ["an unknown item", "x", "Item não encontrado."],
    [
      "an item whose copy is missing",
      "ir",
      "A cópia guardada não foi encontrada. Importe o arquivo de novo.",
    ],
  ])("refuses %s", async (_what, which, message) => {
    const { rig, library, ir } = await smallLibrary();
    await library.close();
    // Deleted while the library is closed, so that the reopening marks the item as missing. The
    // unknown id runs through the same steps and is passed as it stands.
    await rig.platform.files.delete(`${originals}/${ir.id}.wav`);
    const reopened = await rig.open();
    await expect(reopened.reanalyze(which === "ir" ? ir.id : which)).rejects.toThrow(
      new ToneLibraryException(message),
    );
  });

  it("re-analyses only good copies made by another analyser or for another engine profile", async () => {
    const { rig, library, ir, amp } = await smallLibrary();
    await library.close();
    const index = await rig.index();
    const [irRecord, ampRecord] = index.items;
    // One record is outdated by its analyser version and the other by its engine profile, so the
    // count of 2 shows that either reason is enough.
    irRecord.analyzerVersion = "tone-analyzer-0";
    (ampRecord.analysis as Record<string, unknown>).engineProfileId = "motor-antigo";
    await rig.put(`${libraryRoot}/library.json`, JSON.stringify(index));
    const reopened = await rig.open();
    rig.analyzed.length = 0;
    expect(await reopened.reanalyzeOutdated("motor-2026-10-19+conversao-e6")).toBe(2);
    expect(rig.analyzed.sort()).toEqual([`${originals}/${amp.id}.nam`, `${originals}/${ir.id}.wav`].sort());
    const saved = await rig.index();
    expect(saved.items.map((record) => record.analyzerVersion)).toEqual([
      "tone-analyzer-1",
      "tone-analyzer-1",
    ]);
    const saves = rig.indexSaves();
    // Both records now carry the current version and profile, so a second pass finds nothing to do
    // and does not write the index either.
    expect(await reopened.reanalyzeOutdated("motor-2026-10-19+conversao-e6")).toBe(0);
    expect(rig.indexSaves()).toBe(saves);
  });
});
