/*
 * Runs the library screen's controller through its whole visit: opening, importing, changing
 * items, playing, verifying and leaving. Nearly every case builds a fresh rig and controller
 * through `rigWithController`, puts files into the rig, opens the library and then checks the
 * controller's public state and its exact user messages. Opening is left to each case because
 * several of them depend on what happens before, during or after it. Cases about leaving also
 * check that the library's lock is free again and that listeners stay silent.
 */
import { describe, expect, it } from "vitest";
import { CapturingDebugLog } from "../../../platform/log/capturing_debug_log";
import {
  ampFile,
  brokenAmpFile,
  holdAnalyses,
  irFile,
  libraryRoot,
  toneLibraryRig,
} from "../../../testing/tone_library_fixture";
import { ToneImportPhase } from "../domain/tone_import_phase";
import { ToneLibraryBusyException } from "../domain/tone_library_busy_exception";
import type { ToneAbEngine } from "./tone_ab_engine";
import { ToneLibrary } from "./tone_library";
import { ToneLibraryController } from "./tone_library_controller";

/**
 * Every call succeeds at once and has no effect. No case here opens a comparison, so this only
 * fills the controller's required option.
 */
const silentEngine: ToneAbEngine = {
  applyIr: async () => true,
  applyNam: async () => true,
  restore: async () => {},
};

/**
 * `open` replaces the rig's own opening, for cases that need it to fail, wait or return an altered
 * library. The controller comes back unopened.
 */
async function rigWithController(open?: () => Promise<ToneLibrary>) {
  const rig = await toneLibraryRig();
  const played: string[] = [];
  const log = new CapturingDebugLog();
  const controller = new ToneLibraryController({
    abEngine: silentEngine,
    openLibrary: open ?? (() => rig.open()),
    engineProfileId: "motor-2026-10-19+conversao-e6",
    // Records the id before reporting success, so a case can check both the exact id handed over
    // and the success message.
    playIr: async (id) => {
      played.push(id);
      return true;
    },
    playNam: async () => false,
    log,
  });
  let notified = 0;
  controller.subscribe(() => {
    notified += 1;
  });
  // `notified` is a function because a plain number would be copied here and stay 0; calling it
  // reads the current count.
  return { rig, controller, played, log, notified: () => notified };
}

describe("ToneLibraryController", () => {
  it("turns a busy lock into its message; every item operation then answers Biblioteca fechada. without a message", async () => {
    const { controller } = await rigWithController(() => Promise.reject(ToneLibraryBusyException.instance));
    await controller.open();
    expect([controller.opening, controller.library]).toEqual([false, null]);
    expect(controller.openError).toBe("A biblioteca de timbres já está aberta em outra janela da VORLEN.");
    // No item "x" is needed: without a library the operation is never run, and the text is
    // returned while `info` stays null.
    expect(await controller.rename("x", "y")).toBe("Biblioteca fechada.");
    expect(controller.info).toBeNull();
  });

  it("imports: analyses, preselects the unblocked, commits the selection and selects the first imported item", async () => {
    const { rig, controller } = await rigWithController();
    await rig.put("/in/a.wav", irFile(1));
    await rig.put("/in/b.nam", ampFile(2));
    await rig.put("/in/broken.nam", brokenAmpFile());
    await controller.open();
    await controller.importFiles(["/in/a.wav", "/in/b.nam", "/in/broken.nam"]);
    const session = controller.importSession!;
    expect(session.phase).toBe(ToneImportPhase.preview);
    // The selection holds indexes into the candidates: 0 is a.wav and 1 is b.nam, while the broken
    // capture at 2 is blocked and starts unchosen.
    expect([...session.selected]).toEqual([0, 1]);
    // A second import waits for this one to end.
    await controller.importFiles(["/in/a.wav"]);
    expect(controller.importSession).toBe(session);
    // The blocked candidate needs this setting as well as its own choice; the commit passes it to
    // the library as `allowIncompatible`.
    controller.setKeepIncompatible(true);
    controller.toggleCandidate(2);
    await controller.commitImport();
    expect(session.phase).toBe(ToneImportPhase.done);
    expect(session.outcomes.map((o) => o.status.name)).toEqual(["imported", "imported", "imported"]);
    // The commit selects the first outcome that was imported and has an id, here that of a.wav.
    expect(controller.selectedItem?.originalFileName).toBe("a.wav");
    controller.closeImport();
    expect(controller.importSession).toBeNull();
    expect(controller.allItems).toHaveLength(3);
  });

  it("closes an import while its files are analysed: no further file is analysed and nothing is copied", async () => {
    const { rig, controller } = await rigWithController();
    await rig.put("/in/a.nam", ampFile(1));
    await rig.put("/in/b.nam", ampFile(2));
    await controller.open();
    const library = controller.library!;
    // Kept so that the later import can run with the ordinary analysis instead of the held one.
    const analyze = library.analyze;
    const held = holdAnalyses(library);
    // Not awaited: the import cannot end until the held analysis is released, and the close has to
    // fall in between.
    const importing = controller.importFiles(["/in/a.nam", "/in/b.nam"]);
    await held.started;
    expect(controller.importSession?.phase).toBe(ToneImportPhase.analyzing);
    controller.closeImport();
    expect(controller.importSession).toBeNull();
    // The session is already gone, so whatever the analysis now gives is dropped instead of
    // bringing the import back.
    held.release();
    await importing;
    expect(controller.importSession).toBeNull();
    // The capture being analysed finished; the next one was never started.
    expect(rig.analyzed).toEqual(["/in/a.nam"]);
    expect(controller.allItems).toEqual([]);
    // A new import starts at once.
    Object.assign(library, { analyze });
    await controller.importFiles(["/in/b.nam"]);
    expect(controller.importSession?.phase).toBe(ToneImportPhase.preview);
  });

  it("re-analyses an item once for two quick calls, and removing the selected item clears the selection", async () => {
    const { rig, controller } = await rigWithController();
    await rig.put("/in/a.wav", irFile(1));
    await rig.put("/in/b.wav", irFile(2));
    await controller.open();
    await controller.importFiles(["/in/a.wav", "/in/b.wav"]);
    await controller.commitImport();
    const [a, b] = controller.allItems;
    // Empties the rig's record in place, so the count below covers the re-analysis alone and not
    // the import before it.
    rig.analyzed.length = 0;
    // Not awaited, yet the id is already marked as running when the call returns, because that
    // happens before the first wait. The next call therefore finds it and stops.
    const first = controller.reanalyzeItem(a.id);
    // Null is also the answer of a successful run, so only the number of analyses proves that this
    // call did nothing.
    expect(await controller.reanalyzeItem(a.id)).toBeNull();
    expect(await first).toBeNull();
    expect(rig.analyzed).toHaveLength(1);
    expect(controller.info).toBe("Análise refeita.");
    controller.select(a.id);
    await controller.remove(b.id);
    expect(controller.selectedId).toBe(a.id);
    await controller.remove(a.id);
    expect(controller.selectedId).toBeNull();
    expect(controller.info).toBe('Removido da biblioteca. A cópia foi para a pasta "removidos".');
  });

  it("plays an impulse response only with its engine copy and says what the engine did", async () => {
    const { rig, controller, played } = await rigWithController();
    await rig.put("/in/a.wav", irFile(1));
    await controller.open();
    await controller.importFiles(["/in/a.wav"]);
    await controller.commitImport();
    const [item] = controller.allItems;
    await controller.playIrNow(item);
    expect(played).toEqual([`lib:${item.id}`]);
    expect(controller.info).toBe(
      `Tocando agora no gabinete: ${item.displayName}. Para guardar no preset, salve o preset no LIVE.`,
    );
  });

  it("shows what a tone-pack import adds to the library it shares, and keeps it open for that import", async () => {
    const { rig, controller, notified } = await rigWithController();
    await rig.put("/in/a.wav", irFile(1));
    await controller.open();
    // Opening again while the controller has the library open gives the same object, which is what
    // lets a change made here reach the screen.
    const pack = await rig.open();
    expect(pack).toBe(controller.library);
    const before = notified();
    const [candidate] = await pack.prepareImport(["/in/a.wav"]);
    await pack.addCandidates([candidate]);
    expect(notified()).toBeGreaterThan(before);
    expect(controller.items.map((item) => item.originalFileName)).toEqual(["a.wav"]);
    // The page goes first: the import still has the library, and then releases it.
    controller.dispose();
    // The controller has let go of the library, but this second opening still holds it, so changes
    // must keep working.
    await pack.setFavorite(pack.allItems[0].id, true);
    await pack.close();
    const elsewhere = { ...rig.ports, files: rig.platform.files.otherProcess() };
    // There is no `expect` because a rejected open fails the case by itself, as it would if the
    // lock were still held.
    await (await ToneLibrary.open(libraryRoot, rig.analyze, elsewhere)).close();
  });

  it("closes a library whose open ends after the screen went, releasing its lock, and tells nobody", async () => {
    // Replaced as soon as `controller.open()` runs, since a promise's executor is called
    // synchronously; it is therefore set before it is used below.
    let finish: (library: ToneLibrary) => void = () => {};
    const { rig, controller, notified } = await rigWithController(
      () => new Promise<ToneLibrary>((resolve) => (finish = resolve)),
    );
    const opening = controller.open();
    controller.dispose();
    finish(await rig.open());
    await opening;
    // Opening notifies only after its wait, and by then the controller is disposed, so the count
    // stays 0.
    expect([controller.library, notified()]).toEqual([null, 0]);
    // The lock is free again: another open of the folder succeeds.
    const again = await rig.open();
    expect(again.rootPath).toBe(libraryRoot);
    await again.close();
  });

  it("writes a library that fails to close as the page goes to the debug log; the closing still resolves", async () => {
    const { rig, controller, log } = await rigWithController(async () => {
      const library = await rig.open();
      // Only this instance's closing fails; the error's text has to reappear in the log line
      // checked below.
      library.close = () => Promise.reject(new Error("índice não gravado"));
      return library;
    });
    await controller.open();
    await expect(controller.dispose()).resolves.toBeUndefined();
    expect(log.lines).toEqual(["VORLEN BIBLIOTECA: biblioteca não fechou: Error: índice não gravado"]);
  });

  it.each([
    [0, "Todos os 2 arquivos conferidos: idênticos ao importado."],
    [1, "1 arquivo(s) com problema. Veja os itens marcados."],
  ])("verifies the stored copies with %i missing", async (missing, text) => {
    const { rig, controller } = await rigWithController();
    await rig.put("/in/a.wav", irFile(1));
    await rig.put("/in/b.wav", irFile(2));
    await controller.open();
    await controller.importFiles(["/in/a.wav", "/in/b.wav"]);
    await controller.commitImport();
    const library = controller.library!;
    // With 0 the slice is empty and both copies stay, giving the "2 arquivos" message; with 1 a
    // single copy is deleted, giving one problem.
    for (const item of controller.allItems.slice(0, missing))
      await rig.platform.files.delete(library.storedPath(item));
    await controller.verifyFiles();
    expect(controller.info).toBe(text);
  });
});
