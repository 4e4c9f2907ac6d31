/*
 * Exercises adding files to the tone library, from the paths a user gives to the stored items.
 * Paths are expanded to a list of files, prepareImport analyses them into candidates, and
 * addCandidates copies each one through a staging folder into place and records it in the index.
 * The tests run on a rig whose file system records its calls and can fail or crash on demand, so
 * they can check the order of the steps as well as the result. An item's id is the digest found by
 * the analysis, which is why duplicates, restored copies and changed files are all recognised by
 * content. The last group stops the import after each file system call in turn and checks that the
 * next start finds whole items only.
 */
import { describe, expect, it } from "vitest";
import { FaultyFileSystem } from "../../../platform/files/faulty_file_system";
import type { BackgroundWorkers } from "../../../platform/workers/background_workers";
import { settle } from "../../../testing/settle";
import { testRigState } from "../../../testing/test_rig_state";
import { riffFile } from "../../../testing/tone_file_fixtures";
import {
  ampFile,
  brokenAmpFile,
  irFile,
  libraryRoot,
  type ToneLibraryRig,
  toneLibraryRig,
} from "../../../testing/tone_library_fixture";
import type { ToneAnalysis } from "../domain/tone_analysis";
import { ToneFileKind } from "../domain/tone_file_kind";
import type { ToneImportOutcome } from "../domain/tone_import_outcome";
import { ToneImportStatus } from "../domain/tone_import_status";
import { ToneItemFileStatus } from "../domain/tone_item_file_status";
import { ToneLibrary } from "./tone_library";
import { ToneLibraryIrSource } from "./tone_library_ir_source";

/**
 * Each copy is made here before it is renamed into place, so an empty folder at the end of a test
 * means that no half-finished work was left behind.
 */
const staging = `${libraryRoot}/preparo`;
const summary = (outcomes: ToneImportOutcome[]) => outcomes.map((o) => [o.status.name, o.message]);

/**
 * Runs both halves of an import in one go. Tests that must change a file or plan a failure between
 * analysis and commit call the two methods themselves.
 */
async function commit(library: ToneLibrary, paths: string[], allowIncompatible = false) {
  const candidates = await library.prepareImport(paths);
  return { candidates, outcomes: await library.addCandidates(candidates, { allowIncompatible }) };
}

describe("ToneLibrary.expandPaths", () => {
  async function withFiles(paths: string[]): Promise<{ rig: ToneLibraryRig; library: ToneLibrary }> {
    const rig = await toneLibraryRig();
    // The content does not matter to these tests: expandPaths picks files by their names, so a
    // single letter will do.
    for (const path of paths) await rig.put(path, "x");
    return { rig, library: await rig.open() };
  }

  it("takes the first 5000 files of a folder and nothing given after them", async () => {
    // Padding to four digits makes the order by name the same as the order by number, so the
    // 5000th file listed is ir_4999.wav, at index 4999.
    const many = Array.from({ length: 6000 }, (_, i) => `/in/many/ir_${String(i).padStart(4, "0")}.wav`);
    const { library } = await withFiles([...many, "/in/extra.wav"]);
    // The limit covers the whole call, not each folder: the first argument uses it up, so the
    // extra file is dropped although it was given by name.
    const listed = await library.expandPaths(["/in/many", "/in/extra.wav"]);
    expect(listed).toHaveLength(5000);
    expect(listed.at(-1)).toBe(many[4999]);
  });

  it("lists given files as they are and only tone files below given folders, once each", async () => {
    const { rig, library } = await withFiles([
      "/in/notes.txt",
      "/in/pasta/a.nam",
      "/in/pasta/B.WAVE",
      "/in/pasta/notes.txt",
      "/in/pasta/sub/c.wav",
      "/in/pasta/sub/.wav",
      "/other/linked.wav",
    ]);
    // One link to a file and one to a folder, both leading outside the given folder. Neither shows
    // up in the expected list, so a folder's listing does not follow links.
    await rig.platform.files.createLink("/in/pasta/link.wav", "/other/linked.wav");
    await rig.platform.files.createLink("/in/pasta/zlinked", "/other");
    // A path given by name is kept whatever its extension and even if it does not exist, so that a
    // later step can report it. The path with two dots resolves to the notes file already listed
    // and is dropped, as is c.wav when the folder reaches it again. Below a folder the extension
    // counts in either letter case, and a file named only .wav is left out.
    expect(
      await library.expandPaths([
        "/in/notes.txt",
        "/in/pasta/sub/c.wav",
        "/in/pasta",
        "/in/pasta/../notes.txt",
        "/in/missing.nam",
      ]),
    ).toEqual([
      "/in/notes.txt",
      "/in/pasta/sub/c.wav",
      "/in/pasta/B.WAVE",
      "/in/pasta/a.nam",
      "/in/missing.nam",
    ]);
  });

  it("keeps two paths that differ only in letter case: on most systems they are two files", async () => {
    const { library } = await withFiles([
      "/in/Amp.nam",
      "/in/amp.nam",
      "/in/pasta/CAB.wav",
      "/in/pasta/cab.wav",
    ]);
    // The last path has no file behind it in that spelling. It is kept as a fifth entry because
    // the comparison for duplicates does not fold case.
    expect(
      await library.expandPaths(["/in/Amp.nam", "/in/amp.nam", "/in/pasta", "/IN/PASTA/cab.wav"]),
    ).toEqual(["/in/Amp.nam", "/in/amp.nam", "/in/pasta/CAB.wav", "/in/pasta/cab.wav", "/IN/PASTA/cab.wav"]);
  });

  it("keeps what a folder listed before its listing failed, and goes on with the next path", async () => {
    const { rig, library } = await withFiles([
      "/in/pasta/a.wav",
      "/in/pasta/b/c.wav",
      "/in/pasta/d.wav",
      "/in/e.nam",
    ]);
    // The listing goes in name order, so a.wav is already taken when b fails; d.wav, which sorts
    // after b, is lost with the rest of that folder.
    rig.files.failNext("list", "/in/pasta/b");
    expect(await library.expandPaths(["/in/pasta", "/in/e.nam"])).toEqual(["/in/pasta/a.wav", "/in/e.nam"]);
  });
});

describe("ToneLibrary.prepareImport", () => {
  it("analyses impulse responses four at a time, then amp captures one by one, reporting each", async () => {
    const rig = await toneLibraryRig();
    const paths = ["/in/1.wav", "/in/a.nam", "/in/2.wav", "/in/3.txt", "/in/4.wav", "/in/b.NAM", "/in/5.wav"];
    // The text file gets amp content on purpose: it is still analysed in the first group, which
    // shows that the grouping goes by the file's name and not by what is in it.
    for (const path of paths)
      await rig.put(path, path.endsWith("wav") ? irFile(paths.indexOf(path)) : ampFile(1));
    const running: string[] = [];
    const overlaps: string[][] = [];
    const slowAnalyze = async (path: string): Promise<ToneAnalysis> => {
      running.push(path);
      // A snapshot of what is running at the moment each analysis starts; its length is the number
      // running together, the new one included.
      overlaps.push([...running]);
      // Yielding a few times keeps this analysis open long enough for others to start beside it.
      // Without the pause an overlap might not be seen.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      const analysis = await rig.analyze(path);
      running.splice(running.indexOf(path), 1);
      return analysis;
    };
    const library = await ToneLibrary.open(libraryRoot, slowAnalyze, rig.ports);
    const progress: [number, number][] = [];
    const candidates = await library.prepareImport(paths, {
      onProgress: (done, total) => progress.push([done, total]),
    });
    // The candidates come back in the order the paths were given, although the amp captures were
    // analysed last.
    expect(candidates.map((c) => c.path)).toEqual(paths);
    expect(rig.analyzed).toEqual([
      "/in/1.wav",
      "/in/2.wav",
      "/in/3.txt",
      "/in/4.wav",
      "/in/5.wav",
      "/in/a.nam",
      "/in/b.NAM",
    ]);
    // The first four start side by side, giving 1, 2, 3, 4. The fifth file starts when none of
    // those is running any more, and the two amp captures run alone, giving 1, 1, 1.
    expect(overlaps.map((o) => o.length)).toEqual([1, 2, 3, 4, 1, 1, 1]);
    expect(progress).toEqual([1, 2, 3, 4, 5, 6, 7].map((done) => [done, 7]));
  });

  it("relates candidates to the library and to the batch", async () => {
    const rig = await toneLibraryRig();
    await rig.put("/in/kept.wav", irFile(1));
    await rig.put("/in/lost.nam", ampFile(1));
    const library = await rig.openWith(["/in/kept.wav", "/in/lost.nam"]);
    // Items are held in the order they were added, so the first is the impulse response and the
    // second the amp capture.
    const [kept, lost] = [...library.items.values()];
    // With the stored original gone while the index still names it, the reopened library has an
    // item whose copy is missing. Importing the same file must then offer to restore it, not
    // refuse it as a duplicate.
    await rig.platform.files.delete(`${libraryRoot}/originais/${lost.id}.nam`);
    await library.close();
    const reopened = await rig.open();
    // The same samples with a chunk after them: other bytes, the same sound.
    const sameSound = riffFile([
      ...readChunks(await rig.platform.files.readBytes("/in/kept.wav")),
      { id: "LIST", payload: new Uint8Array(8) },
    ]);
    await rig.put("/in/copy of kept.wav", await rig.platform.files.readBytes("/in/kept.wav"));
    await rig.put("/in/same sound.wav", sameSound);
    await rig.put("/in/new.nam", ampFile(2));
    await rig.put("/in/new again.nam", ampFile(2));
    await rig.put("/in/broken.nam", brokenAmpFile());
    await rig.put("/in/notes.txt", "olá");
    const candidates = await reopened.prepareImport([
      "/in/copy of kept.wav",
      "/in/same sound.wav",
      "/in/lost.nam",
      "/in/new.nam",
      "/in/new again.nam",
      "/in/broken.nam",
      "/in/notes.txt",
      "/in/absent.wav",
    ]);
    // Only some relations block an import. Identical bytes block, whether the twin is in the
    // library or earlier in the batch: the fifth candidate points at the fourth one's digest. The
    // same sound in other bytes is merely noted, and a missing copy gives an existing id without a
    // blocking reason.
    expect(
      candidates.map((c) => [c.existingId, c.restoresMissingCopy, c.sameSoundAs, c.blockingReason]),
    ).toEqual([
      [kept.id, false, null, "Já está na biblioteca."],
      [null, false, kept.id, null],
      [lost.id, true, null, null],
      [null, false, null, null],
      [candidates[3].analysis.sha256, false, null, "Já está na biblioteca."],
      [null, false, null, "Incompatível com o motor atual."],
      [null, false, null, "Não é um NAM nem um IR."],
      [null, false, null, "O arquivo não pôde ser lido."],
    ]);
  });
});

// The chunks of a RIFF file made by the fixtures, to build another file around the same samples.
function readChunks(bytes: Uint8Array) {
  // The view takes over the array's own offset and length, so it reads the right bytes even when
  // the array is a window into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: { id: string; payload: Uint8Array }[] = [];
  // The chunks start after the 12 bytes of the RIFF header. The loop stops when fewer than the 8
  // bytes of a chunk header are left, so an empty or cut tail adds nothing.
  for (let offset = 12; offset + 8 <= bytes.length; ) {
    // RIFF sizes are little-endian and count the payload alone, not the 8 header bytes before it.
    const size = view.getUint32(offset + 4, true);
    const id = String.fromCharCode(...bytes.subarray(offset, offset + 4));
    chunks.push({ id, payload: bytes.slice(offset + 8, offset + 8 + size) });
    // Chunks begin at even offsets, so an odd payload has one padding byte that its size leaves
    // out: a size of 5 moves the offset by 8 + 5 + 1 = 14.
    offset += 8 + size + (size % 2);
  }
  return chunks;
}

describe("ToneLibrary.addCandidates", () => {
  it("imports new files with their names, sizes, sidecars and engine copies, the sidecar before the copy", async () => {
    const rig = await toneLibraryRig();
    await rig.put("/in/Meu Gabinete .wav", irFile(1));
    // A name with nothing but spaces before the extension leaves no text to display; the item is
    // then shown by the first 12 digits of its id.
    await rig.put("/in/   .nam", ampFile(1));
    const library = await rig.open();
    const { outcomes } = await commit(library, ["/in/Meu Gabinete .wav", "/in/   .nam"]);
    expect(summary(outcomes)).toEqual([
      ["imported", "Adicionado."],
      ["imported", "Adicionado."],
    ]);
    const [ir, amp] = outcomes.map((o) => library.item(o.id!)!);
    // The display name loses the extension and the trailing space, while the original file name
    // and source path keep the exact spelling. The stored files are named by id, so two imports
    // with the same file name cannot collide.
    expect(ir).toMatchObject({
      displayName: "Meu Gabinete",
      originalFileName: "Meu Gabinete .wav",
      sourcePath: "/in/Meu Gabinete .wav",
      storedFileName: `${ir.id}.wav`,
      sizeBytes: irFile(1).length,
      analyzerVersion: "tone-analyzer-1",
      favorite: false,
      tags: [],
      fileStatus: ToneItemFileStatus.ok,
      conversion: { fileName: `${ir.id}.wav`, converterVersion: "ir-converter-1" },
    });
    expect(amp).toMatchObject({
      displayName: amp.id.slice(0, 12),
      storedFileName: `${amp.id}.nam`,
      conversion: null,
    });
    // The sidecar repeats what the bytes alone cannot tell: the original name, the source and the
    // import time.
    expect(JSON.parse(await rig.platform.files.readText(`${libraryRoot}/originais/${ir.id}.json`))).toEqual({
      id: ir.id,
      storedFileName: `${ir.id}.wav`,
      originalFileName: "Meu Gabinete .wav",
      sourcePath: "/in/Meu Gabinete .wav",
      importedAt: "2026-01-01T00:00:00.000Z",
    });
    const moves = rig.files.calls.filter((call) => call.startsWith("rename") && call.includes(ir.id));
    // A recorded rename reads as the operation, the source and the target, so the third word is
    // where the file ends up. In this order a stop between two moves can leave a sidecar without
    // its original, but not an original without its sidecar.
    expect(moves.map((call) => call.split(" ")[2].replace(ir.id, "<id>"))).toEqual([
      `${libraryRoot}/originais/<id>.json`,
      `${libraryRoot}/originais/<id>.wav`,
      `${libraryRoot}/convertidos/<id>.wav`,
    ]);
    expect(await rig.platform.files.readBytes(`${libraryRoot}/originais/${ir.id}.wav`)).toEqual(irFile(1));
    expect(await rig.platform.files.list(staging)).toEqual([]);
    // The import copies: the user's own file must still be there, byte for byte.
    expect(await rig.platform.files.readBytes("/in/Meu Gabinete .wav")).toEqual(irFile(1));
  });

  it("records a staged copy by what the user handed over, in the item, its sidecar and the outcome; a copy that failed is its failure", async () => {
    const rig = await toneLibraryRig();
    await rig.put("/tmp/1/C_x.wav", irFile(1));
    const library = await rig.open();
    // Keyed by the path of the staged copy. The name is what the user gave and may hold characters
    // the temporary file name does not, such as the colon here; a failure says why no copy could
    // be made.
    const origins = new Map([
      ["/tmp/1/C_x.wav", { name: "C:x.wav", failure: null }],
      ["/tmp/2/sumiu.wav", { name: "Meus IRs/sumiu.wav", failure: "apagado" }],
    ]);
    const candidates = await library.prepareImport(["/tmp/1/C_x.wav", "/tmp/2/sumiu.wav"], { origins });
    expect(candidates.map((c) => [c.source, c.blockingReason])).toEqual([
      ["C:x.wav", null],
      ["Meus IRs/sumiu.wav", "O arquivo não pôde ser lido."],
    ]);
    // The reason given with the origin ends up in the finding, so the user reads the cause and not
    // just that the file is unreadable.
    expect(candidates[1].analysis.findings.map((f) => f.message)).toEqual([
      "Não foi possível ler o arquivo (apagado).",
    ]);
    // The second path was not analysed at all: its recorded failure is enough to build the blocked
    // candidate.
    expect(rig.analyzed).toEqual(["/tmp/1/C_x.wav"]);
    const [outcome] = await library.addCandidates(candidates.slice(0, 1));
    // The outcome keeps both: path identifies the staged copy, source is the name to show to the
    // user.
    expect(outcome).toMatchObject({ path: "/tmp/1/C_x.wav", source: "C:x.wav", message: "Adicionado." });
    expect(library.item(outcome.id!)).toMatchObject({
      displayName: "C:x",
      originalFileName: "C:x.wav",
      sourcePath: "C:x.wav",
    });
    expect(
      JSON.parse(await rig.platform.files.readText(`${libraryRoot}/originais/${outcome.id}.json`)),
    ).toMatchObject({ originalFileName: "C:x.wav", sourcePath: "C:x.wav" });
  });

  it("imports the first of two identical files and calls the second a duplicate", async () => {
    const rig = await toneLibraryRig();
    await rig.put("/in/a.wav", irFile(1));
    await rig.put("/in/b.wav", irFile(1));
    const library = await rig.open();
    // The blocked candidate is passed on to addCandidates all the same, which answers with a
    // duplicate outcome instead of leaving it out, so outcomes still match candidates one to one.
    const { candidates, outcomes } = await commit(library, ["/in/a.wav", "/in/b.wav"]);
    expect(candidates[1].blockingReason).toBe("Já está na biblioteca.");
    expect(summary(outcomes)).toEqual([
      ["imported", "Adicionado."],
      ["duplicate", "Já estava na biblioteca."],
    ]);
    // The duplicate's outcome carries the id of the item that was kept, so a caller can lead the
    // user to it.
    expect(outcomes[1].id).toBe(outcomes[0].id);
  });

  it("commits files four at a time and adds their items in candidate order, whichever ends first", async () => {
    const rig = await toneLibraryRig();
    const paths = ["/in/a.wav", "/in/b.nam", "/in/c.wav", "/in/d.nam", "/in/e.wav", "/in/f.nam"];
    for (const [i, path] of paths.entries())
      await rig.put(path, path.endsWith(".wav") ? irFile(i) : ampFile(i));
    const library = await rig.open();
    const candidates = await library.prepareImport(paths);
    const progress: number[] = [];
    const outcomes = await library.addCandidates(candidates, { onProgress: (done) => progress.push(done) });
    // The digest from the analysis is the item's id, so the expected order is known before
    // anything is committed.
    const ids = candidates.map((candidate) => candidate.analysis.sha256!);
    expect(outcomes.map((o) => o.id)).toEqual(ids);
    expect([...library.items.keys()]).toEqual(ids);
    // The saved index must have the same order as the items in memory, or a reopened library would
    // list them differently.
    expect((await rig.index()).items.map((record) => record.id)).toEqual(ids);
    expect(progress).toEqual([1, 2, 3, 4, 5, 6]);
    // The fourth file's copy is under way before the first one's is in place, the fifth's only after.
    const at = (op: string, id: string) =>
      rig.files.calls.findIndex((c) => c.startsWith(op) && c.includes(id));
    expect(at("writeChunks", ids[3])).toBeLessThan(at(`rename ${staging}/${ids[0]}`, ids[0]));
    expect(at("writeChunks", ids[4])).toBeGreaterThan(at(`rename ${staging}/${ids[0]}`, ids[0]));
  });

  it("ends the batch at an error that is not a file system's once the commits under way have ended", async () => {
    const rig = await toneLibraryRig();
    const paths = ["/in/a.wav", "/in/b.nam", "/in/c.wav", "/in/d.nam", "/in/e.wav"];
    for (const [i, path] of paths.entries())
      await rig.put(path, path.endsWith(".wav") ? irFile(i) : ampFile(i));
    let conversions = 0;
    const lost = new Error("worker lost");
    const workers: BackgroundWorkers = {
      // Among the first four files only the two impulse responses need a conversion, so the second
      // conversion belongs to c.wav. Every other task goes on to the rig's own workers.
      run: (task, input, options) =>
        task.name === "tone_library.convert_ir" && ++conversions === 2
          ? Promise.reject(lost)
          : rig.workers.run(task, input, options),
    };
    const library = await ToneLibrary.open(libraryRoot, rig.analyze, { ...rig.ports, workers });
    const candidates = await library.prepareImport(paths);
    // The caller gets the very same error object. A file system error would instead become a
    // failed outcome for its file, and the batch would go on.
    await expect(library.addCandidates(candidates)).rejects.toBe(lost);
    const calls = rig.files.calls.length;
    await settle();
    // No file system call may follow the rejection: a commit still running by then would be
    // writing while the caller believes the batch is over.
    expect(rig.files.calls.length).toBe(calls);
    // Items are added in candidate order, so the list ends before c.wav. The amp capture after it
    // gets no item, even though its commit could run alongside.
    expect([...library.items.keys()]).toEqual(candidates.slice(0, 2).map((c) => c.analysis.sha256));
  });

  it("restores a missing copy and keeps the item's name, tags, favourite mark and import time", async () => {
    const rig = await toneLibraryRig();
    await rig.put("/in/amp.nam", ampFile(1));
    const library = await rig.openWith(["/in/amp.nam"]);
    const [item] = library.items.values();
    await library.rename(item.id, "Meu Captura");
    await library.setTags(item.id, ["crunch"]);
    await library.setFavorite(item.id, true);
    await library.close();
    await rig.platform.files.delete(`${libraryRoot}/originais/${item.id}.nam`);
    // One day in milliseconds. Without this step the kept import time and the new update time
    // would be equal, and the checks below could not tell them apart.
    rig.platform.clock.advance(86_400_000);
    const reopened = await rig.open();
    const { candidates, outcomes } = await commit(reopened, ["/in/amp.nam"]);
    // This flag is what makes the commit restore the existing item instead of creating a new one
    // with a fresh name and no tags.
    expect(candidates[0].restoresMissingCopy).toBe(true);
    expect(summary(outcomes)).toEqual([["imported", "Cópia restaurada (nome, tags e favoritos mantidos)."]]);
    expect(reopened.item(item.id)).toMatchObject({
      displayName: "Meu Captura",
      tags: ["crunch"],
      favorite: true,
      importedAt: item.importedAt,
      fileStatus: ToneItemFileStatus.ok,
    });
    // Only the update time moves: restoring counts as a change to the item, not as a new import.
    expect(reopened.item(item.id)?.updatedAt.getTime()).toBe(rig.platform.clock.now());
    expect(await rig.platform.files.exists(`${libraryRoot}/originais/${item.id}.nam`)).toBe(true);
  });

  it.each<[string, boolean, string[][]]>([
    [
      "refuses an incompatible file",
      false,
      [["rejected", "Incompatível com o motor atual (não foi adicionado)."]],
    ],
    ["imports an incompatible file when allowed", true, [["imported", "Adicionado."]]],
  ])("%s", async (_what, allowIncompatible, expected) => {
    const rig = await toneLibraryRig();
    await rig.put("/in/broken.nam", brokenAmpFile());
    const library = await rig.open();
    const { outcomes } = await commit(library, ["/in/broken.nam"], allowIncompatible);
    expect(summary(outcomes)).toEqual(expected);
    // A refusal leaves the library empty: the candidate gets an outcome but no item.
    expect(library.items.size).toBe(allowIncompatible ? 1 : 0);
  });

  it("rejects what could not be read or is no tone file with its blocking reason", async () => {
    const rig = await toneLibraryRig();
    await rig.put("/in/notes.txt", "olá");
    const library = await rig.open();
    // Incompatible files are allowed here on purpose: that permission lifts only the
    // incompatibility, so a file that is no tone file or cannot be read is still rejected.
    const { outcomes } = await commit(library, ["/in/notes.txt", "/in/absent.wav"], true);
    expect(summary(outcomes)).toEqual([
      ["rejected", "Não é um NAM nem um IR."],
      ["rejected", "O arquivo não pôde ser lido."],
    ]);
    expect(outcomes.map((o) => o.id)).toEqual([null, null]);
  });

  it("warns when a new file sounds like an item already there", async () => {
    const rig = await toneLibraryRig();
    await rig.put("/in/a.wav", irFile(1));
    const library = await rig.openWith(["/in/a.wav"]);
    const chunks = readChunks(irFile(1));
    // The extra chunk changes the file's digest but not its samples, so the file is no duplicate
    // and yet sounds the same as the item already there.
    await rig.put("/in/b.wav", riffFile([...chunks, { id: "LIST", payload: new Uint8Array(4) }]));
    const { outcomes } = await commit(library, ["/in/b.wav"]);
    // The likeness is a warning within a successful import; the user ends up with both items.
    expect(summary(outcomes)).toEqual([
      ["imported", "Adicionado. Atenção: parece ter o mesmo som de outro item da biblioteca."],
    ]);
  });

  it("keeps a stored copy with the right digest and drops the staged one, even where a rename cannot replace", async () => {
    const rig = await toneLibraryRig();
    await rig.put("/in/amp.nam", ampFile(1));
    const library = await rig.open();
    const candidates = await library.prepareImport(["/in/amp.nam"]);
    const id = candidates[0].analysis.sha256!;
    // A copy left without its item (its index entry and sidecar lost), and a rename that never replaces.
    const stored = `${libraryRoot}/originais/${id}.nam`;
    await rig.put(stored, ampFile(1));
    // Any rename onto the stored path fails twice, so the import can only succeed by recognising
    // that the file already there has the right digest.
    rig.files.fail({ op: "rename", path: stored, times: 2 });
    const outcomes = await library.addCandidates(candidates);
    expect(summary(outcomes)).toEqual([["imported", "Adicionado."]]);
    expect(await rig.platform.files.readBytes(stored)).toEqual(ampFile(1));
    // The staged copy was not needed, so it has to be deleted rather than moved.
    expect(await rig.platform.files.list(staging)).toEqual([]);
    expect(library.item(id)?.fileStatus).toBe(ToneItemFileStatus.ok);
  });

  it("fails a file that changed after its analysis and leaves no staging file", async () => {
    const rig = await toneLibraryRig();
    await rig.put("/in/a.wav", irFile(1));
    const library = await rig.open();
    const candidates = await library.prepareImport(["/in/a.wav"]);
    // The candidate still carries the digest of the first content. Storing the new bytes under
    // that id would break the rule that an item's id is the digest of its copy, so the commit has
    // to fail.
    await rig.put("/in/a.wav", irFile(2));
    const outcomes = await library.addCandidates(candidates);
    expect(summary(outcomes)).toEqual([
      ["failed", "O arquivo mudou depois da análise. Analise de novo antes de adicionar."],
    ]);
    expect(await rig.platform.files.list(staging)).toEqual([]);
    expect(library.items.size).toBe(0);
  });

  it("fails a file whose copy cannot be written, says why, and goes on with the next", async () => {
    const rig = await toneLibraryRig();
    await rig.put("/in/a.wav", irFile(1));
    await rig.put("/in/b.wav", irFile(2));
    const library = await rig.open();
    const candidates = await library.prepareImport(["/in/a.wav", "/in/b.wav"]);
    // One write fails and the next is left alone, so the first file fails while the second shows
    // that the batch goes on.
    rig.files.fail({ op: "writeChunks", times: 1, torn: true, error: undefined });
    const outcomes = await library.addCandidates(candidates);
    expect(outcomes[0].status).toBe(ToneImportStatus.failed);
    // The message must name the staging path and the cause, and tell the user that the original
    // was not changed.
    expect(outcomes[0].message).toMatch(
      /^Não foi possível copiar \(io: .*preparo.*injected failure of writeChunks.*\)\. O arquivo original não foi alterado\.$/,
    );
    expect(summary(outcomes)[1]).toEqual(["imported", "Adicionado."]);
    expect(await rig.platform.files.list(staging)).toEqual([]);
    expect(await rig.platform.files.readBytes("/in/a.wav")).toEqual(irFile(1));
  });

  it("stores an impulse response the converter refused, without an engine copy, until verifyAll makes one", async () => {
    const rig = await toneLibraryRig();
    await rig.put("/in/cab.wav", irFile(1));
    // Points the impulse response source at this rig's library; it would otherwise look for its
    // root elsewhere than the library opened below.
    testRigState.toneLibrary.location.root = async () => libraryRoot;
    const source = new ToneLibraryIrSource(testRigState.toneLibrary, rig.platform.files);
    // A single refusal: the conversion during the import fails, and the one verifyAll asks for
    // later succeeds.
    rig.workers.refusals = 1;
    const library = await rig.open();
    const { outcomes } = await commit(library, ["/in/cab.wav"]);
    expect(summary(outcomes)).toEqual([
      [
        "imported",
        "Guardado, mas a cópia para o motor não pôde ser feita: este IR não pode ser usado no som.",
      ],
    ]);
    expect(library.item(outcomes[0].id!)?.conversion).toBeNull();
    // An item without an engine copy exists in the library but is not offered as a cabinet, since
    // there would be nothing to load.
    expect(await source.libraryIrs()).toEqual([]);
    await library.verifyAll();
    expect(await source.libraryIrs()).toEqual([{ id: `lib:${outcomes[0].id}`, name: "cab" }]);
  });

  // For 30 files the index is saved after 25 and at the end, which makes 2; for 60 it is saved
  // after 25, after 50 and at the end, which makes 3.
  it.each([
    [30, 2],
    [60, 3],
  ])("saves the index after every 25 imported of %i files and once at the end", async (count, saves) => {
    const rig = await toneLibraryRig();
    const paths = Array.from({ length: count }, (_, i) => `/in/ir_${i}.wav`);
    // The index goes into the content, so every file has its own digest and none is taken for a
    // duplicate.
    for (const [i, path] of paths.entries()) await rig.put(path, irFile(i, { frames: 64 }));
    const library = await rig.open();
    const candidates = await library.prepareImport(paths);
    const savedAfter: number[] = [];
    let done = 0;
    const before = rig.indexSaves();
    const outcomes = await library.addCandidates(candidates, {
      onProgress: (n, total) => {
        expect(total).toBe(count);
        // Notes the progress value at which a new save first shows. With one save already noted,
        // the next entry needs a count of two above the start. The final save comes after the last
        // progress call, so it is counted below but does not appear in this list.
        if (rig.indexSaves() > before + savedAfter.length) savedAfter.push(n);
        done = n;
      },
    });
    expect(outcomes.every((o) => o.status === ToneImportStatus.imported)).toBe(true);
    expect(done).toBe(count);
    expect(rig.indexSaves() - before).toBe(saves);
    expect(savedAfter).toEqual(count === 30 ? [25] : [25, 50]);
    expect((await rig.index()).items).toHaveLength(count);
  });
});

describe("a crash while files are added", () => {
  const paths = ["/in/a.wav", "/in/amp.nam", "/in/b.wav"];

  // The library before the crash plan: the three files analysed, none added yet.
  async function prepared() {
    // Every call builds a rig of its own, so each crash plan starts from the same untouched state
    // and its step numbers mean the same calls.
    const rig = await toneLibraryRig();
    await rig.put("/in/a.wav", irFile(1));
    await rig.put("/in/amp.nam", ampFile(1));
    await rig.put("/in/b.wav", irFile(2));
    const library = await rig.open();
    return { rig, library, candidates: await library.prepareImport(paths) };
  }

  // The next start: a new process over the same files, as the crash left them.
  const nextStart = (rig: ToneLibraryRig) =>
    ToneLibrary.open(libraryRoot, rig.analyze, {
      ...rig.ports,
      files: new FaultyFileSystem(rig.platform.files),
    });

  // Every item with its stored copy of its digest and, for an impulse response, its engine copy.
  async function wholeItems(rig: ToneLibraryRig, library: ToneLibrary): Promise<number> {
    // The count of sound items must equal the number of items, so one item with any other status
    // fails the check. verifyAll also makes engine copies that are missing, which is why the
    // conversion is expected to be there below.
    const counts = await library.verifyAll();
    expect(counts.get(ToneItemFileStatus.ok)).toBe(library.items.size);
    for (const item of library.items.values()) {
      if (item.kind !== ToneFileKind.impulseResponse) continue;
      const copy = library.store.convertedFile(item.conversion!.fileName);
      // A 44-byte WAV header and 4 bytes for each frame: 64 frames would make 300 bytes. A copy
      // cut short by the crash would have another length.
      expect(await rig.platform.files.length(copy)).toBe(44 + 4 * item.conversion!.frames);
    }
    return library.items.size;
  }

  it.each([
    ["every move done", false],
    ["the moves not flushed yet lost", true],
  ])("leaves whole items only at every step (%s), and adding again brings all three", async (_what, lose) => {
    // A run without a crash counts the file system calls of the whole batch, which sets how many
    // crash plans the loop needs.
    const counted = await prepared();
    const start = counted.rig.files.calls.length;
    await counted.library.addCandidates(counted.candidates);
    const steps = counted.rig.files.calls.length - start;
    // Guards the loop itself: if the calls were no longer recorded, it would try hardly any crash
    // points and still pass.
    expect(steps).toBeGreaterThan(20);
    // The last plan crashes just after the batch ended.
    for (let step = 0; step <= steps; step++) {
      const { rig, library, candidates } = await prepared();
      rig.files.crashAfter(step);
      // The crash may end the batch with an error or with failed outcomes. Either is fine here,
      // because only the files left on disk matter to the next start.
      await library.addCandidates(candidates).catch(() => {});
      // Models a power cut, where a rename that was done but not yet flushed can be undone; in the
      // other case all finished moves stay.
      if (lose) await rig.files.loseUnflushedMoves();
      rig.files.heal();
      const reopened = await nextStart(rig);
      // How many items survive depends on the step, so only the upper bound is fixed; that each of
      // them is whole is checked inside the call.
      expect(await wholeItems(rig, reopened), `crash after ${step} steps`).toBeLessThanOrEqual(3);
      // Files that survived the crash come back as duplicates and the others as imported. A failed
      // or rejected outcome would mean that leftovers of the crash stand in the way.
      const again = await reopened.addCandidates(await reopened.prepareImport(paths));
      expect(
        again.every((o) => o.status === ToneImportStatus.imported || o.status === ToneImportStatus.duplicate),
        `crash after ${step} steps, added again`,
      ).toBe(true);
      expect(await wholeItems(rig, reopened), `crash after ${step} steps, added again`).toBe(3);
      // What the crash left in staging must be gone by now, or leftovers would pile up with every
      // interrupted import.
      expect(await rig.platform.files.list(staging)).toEqual([]);
    }
  });
});
