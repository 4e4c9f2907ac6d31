import { failureReasonText } from "../../../core/failure_reason_text";
import { ObservableController } from "../../../core/listener_set";
import { logFailure } from "../../../core/log_failure";
import type { DebugLog } from "../../../platform/log/debug_log";
import type { ToneImportOrigins, ToneStagedFiles } from "../domain/tone_import_origin";
import { ToneImportPhase } from "../domain/tone_import_phase";
import { ToneImportSession } from "../domain/tone_import_session";
import { ToneImportStatus } from "../domain/tone_import_status";
import { ToneItemFileStatus } from "../domain/tone_item_file_status";
import { ToneLibraryBusyException } from "../domain/tone_library_busy_exception";
import { ToneLibraryException } from "../domain/tone_library_exception";
import type { ToneLibraryItem } from "../domain/tone_library_item";
import { ToneLibraryQuery } from "../domain/tone_library_query";
import type { ToneAbEngine } from "./tone_ab_engine";
import { ToneAbSession } from "./tone_ab_session";
import type { ToneLibrary } from "./tone_library";
import type { ToneUnseenImport } from "./tone_unseen_import";

/** What the library screen gives its controller. */
export interface ToneLibraryControllerOptions {
  /** The engine port an A/B comparison plays through. */
  readonly abEngine: ToneAbEngine;
  /** Opens the library for the screen's visit. */
  readonly openLibrary: () => Promise<ToneLibrary>;
  /** The current engine profile; outdated items are analysed again against it. */
  readonly engineProfileId: string;
  /**
   * Loads a library impulse response ("lib:" + id) into the cabinet at once; true when the engine took it. A
   * `ToneLibraryException` says why nothing was tried.
   */
  readonly playIr: (libraryId: string) => Promise<boolean>;
  /** Loads a library amp capture ("lib:" + id) into the amplifier at once; true when the engine took it. */
  readonly playNam: (libraryId: string) => Promise<boolean>;
  /** Shows a folder in the platform's file manager; does nothing by default. */
  readonly reveal?: (folder: string) => Promise<void>;
  /** Where a commit that outlives its page leaves its results for the next page; none keeps nothing. */
  readonly unseenImport?: ToneUnseenImport;
  /** Where a comparison or a library that fails to close after the page has gone is reported. */
  readonly log: DebugLog;
}

const closedLibrary = "Biblioteca fechada.";

// A failure's own description, as the user reads it after a prefix.
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * The state holder of the tone library screen: opens the library when the screen starts and closes it when
 * it goes, keeps the filter and the selection, runs the user's changes on items and turns their results
 * into one-line messages (`info`), and holds the current import and A/B comparison. Listeners are told after
 * every change, never after disposal.
 */
export class ToneLibraryController extends ObservableController {
  readonly engineProfileId: string;
  readonly playIr: (libraryId: string) => Promise<boolean>;
  readonly playNam: (libraryId: string) => Promise<boolean>;
  readonly abEngine: ToneAbEngine;
  abSession: ToneAbSession | null = null;
  readonly openLibrary: () => Promise<ToneLibrary>;
  readonly reveal: (folder: string) => Promise<void>;
  library: ToneLibrary | null = null;
  opening = true;
  openError: string | null = null;
  disposed = false;
  query = new ToneLibraryQuery();
  selectedId: string | null = null;
  importSession: ToneImportSession | null = null;
  /** A message the view shows once and then clears. */
  info: string | null = null;
  /** Ids of the items whose re-analysis runs. */
  readonly reanalyzing = new Set<string>();

  private _unlistenSession: (() => void) | null = null;
  /** Stops the analysis of the import shown, when it is closed before the analysis ends. */
  private _analysis: AbortController | null = null;
  private readonly _unseenImport: ToneUnseenImport | null;
  private _unlistenLibrary: (() => void) | null = null;
  private readonly _log: DebugLog;

  constructor(options: ToneLibraryControllerOptions) {
    super();
    this._log = options.log;
    this.abEngine = options.abEngine;
    this.openLibrary = options.openLibrary;
    this.engineProfileId = options.engineProfileId;
    this.playIr = options.playIr;
    this.playNam = options.playNam;
    this.reveal = options.reveal ?? ToneLibraryController._revealInExplorer;
    this._unseenImport = options.unseenImport ?? null;
  }

  /** The default reveal: this platform has no file manager to show a folder in. */
  private static async _revealInExplorer(_folder: string): Promise<void> {}

  // Reads.

  /** The items of the current query, or none while no library is open. */
  get items(): ToneLibraryItem[] {
    return this.library?.query(this.query) ?? [];
  }

  /** Every item, by folded name, or none while no library is open. */
  get allItems(): ToneLibraryItem[] {
    return this.library?.allItems ?? [];
  }

  /** The selected item, or null when none is selected, no library is open or the item has gone. */
  get selectedItem(): ToneLibraryItem | null {
    if (this.selectedId === null) return null;
    return this.library?.item(this.selectedId) ?? null;
  }

  /** The items that can be compared with `item`: of its kind, another id, eligible; by name. */
  abCandidates(item: ToneLibraryItem): ToneLibraryItem[] {
    return this.allItems.filter(
      (other) => other.kind === item.kind && other.id !== item.id && ToneAbSession.isEligible(other),
    );
  }

  // State changes.

  select(id: string | null): void {
    this.selectedId = id;
    this.notify();
  }

  setQuery(query: ToneLibraryQuery): void {
    this.query = query;
    this.notify();
  }

  /** Sets `info` to nothing without telling listeners: the view calls it as it shows the message. */
  clearInfo(): void {
    this.info = null;
  }

  /**
   * Opens the library. Leaving the screen meanwhile closes it again at once; a busy library and any other
   * failure become `openError`. Outdated items are then analysed again and their count announced.
   */
  async open(): Promise<void> {
    let opened: ToneLibrary | null = null;
    let failure: unknown = null;
    try {
      opened = await this.openLibrary();
    } catch (error) {
      failure = error;
    }
    if (this.disposed) {
      if (opened !== null) await opened.close();
      return;
    }
    if (opened !== null) {
      this.library = opened;
      this.openError = null;
      // A tone-pack import may share the open library: what it adds shows here too.
      this._unlistenLibrary = opened.onChange(() => this.notify());
    } else if (failure instanceof ToneLibraryBusyException) {
      this.openError = "A biblioteca de timbres já está aberta em outra janela da VORLEN.";
    } else {
      this.openError = `Não foi possível abrir a biblioteca (${errorText(failure)}).`;
    }
    this.opening = false;
    this.notify();
    if (opened === null) return;
    const count = await opened.reanalyzeOutdated(this.engineProfileId);
    if (count > 0) {
      this.info = `${count} item(ns) analisado(s) de novo para a versão atual do motor.`;
      this.notify();
    }
  }

  // Import.

  /**
   * Starts an import of these paths: analyses them and shows the candidates with every unblocked one chosen.
   * `origins` tells, for staged copies, what the user handed over.
   */
  async importFiles(paths: readonly string[], origins?: ToneImportOrigins): Promise<void> {
    const library = this.library;
    if (library === null || paths.length === 0 || this.importSession !== null) return;
    const session = new ToneImportSession();
    const analysis = new AbortController();
    this.importSession = session;
    this._analysis = analysis;
    this.notify();
    // An import closed while its files are analysed is gone: what its analysis gives is dropped.
    const shown = () => this.importSession === session;
    try {
      const candidates = await library.prepareImport(paths, {
        origins,
        signal: analysis.signal,
        onProgress: (done, total) => {
          if (!shown()) return;
          session.done = done;
          session.total = total;
          this.notify();
        },
      });
      if (!shown()) return;
      session.showCandidates(candidates);
    } catch (error) {
      if (!shown()) return;
      session.error = `A análise parou: ${errorText(error)}`;
      session.phase = ToneImportPhase.done;
    } finally {
      if (this._analysis === analysis) this._analysis = null;
    }
    this.notify();
  }

  /**
   * Starts an import of picked or dropped files once `staging` has written them; a staging that fails says
   * why in a few words, the error itself going to the log.
   */
  async importStaged(staging: Promise<ToneStagedFiles>): Promise<void> {
    let staged: ToneStagedFiles;
    try {
      staged = await staging;
    } catch (error) {
      logFailure(this._log, "VORLEN BIBLIOTECA: arquivos não preparados")(error);
      this.info = `Não foi possível preparar os arquivos (${failureReasonText(error)}). Nada foi copiado.`;
      this.notify();
      return;
    }
    await this.importFiles(staged.paths, staged.origins);
  }

  toggleCandidate(index: number): void {
    const session = this.importSession;
    if (session === null) return;
    session.toggle(index);
    this.notify();
  }

  selectAllCandidates(on: boolean): void {
    const session = this.importSession;
    if (session === null) return;
    session.selectAll(on);
    this.notify();
  }

  setKeepIncompatible(on: boolean): void {
    const session = this.importSession;
    if (session === null) return;
    session.setKeepIncompatible(on);
    this.notify();
  }

  /**
   * Commits the chosen candidates; the first imported item becomes the selected one. A commit whose page
   * went meanwhile runs to its end and leaves its results for the next page.
   */
  async commitImport(): Promise<void> {
    const library = this.library;
    const session = this.importSession;
    if (library === null || session === null || session.phase !== ToneImportPhase.preview) return;
    const chosen = session.selectedCandidates;
    session.phase = ToneImportPhase.committing;
    session.done = 0;
    session.total = chosen.length;
    this.notify();
    try {
      session.outcomes = await library.addCandidates(chosen, {
        allowIncompatible: session.keepIncompatible,
        onProgress: (done) => {
          session.done = done;
          this.notify();
        },
      });
      const first = session.outcomes.find((o) => o.status === ToneImportStatus.imported && o.id !== null);
      if (first) this.selectedId = first.id;
    } catch (error) {
      session.error = `A importação parou: ${errorText(error)}`;
    }
    session.phase = ToneImportPhase.done;
    if (this.disposed) this._unseenImport?.keep(session);
    this.notify();
  }

  /**
   * Shows the results of an import whose page went before its commit ended, when one is kept; nothing
   * without an open library or while an import is shown.
   */
  showUnseenImport(): void {
    if (this.library === null || this.importSession !== null) return;
    const session = this._unseenImport?.take() ?? null;
    if (session === null) return;
    this.importSession = session;
    this.notify();
  }

  /**
   * Ends the import, except while files are being committed. Closed while its files are analysed, the
   * import analyses no further file and nothing of it is copied.
   */
  closeImport(): void {
    const phase = this.importSession?.phase;
    if (phase === ToneImportPhase.committing) return;
    if (phase === ToneImportPhase.analyzing) this._analysis?.abort();
    this.importSession = null;
    this.notify();
  }

  // Item operations.

  /**
   * Runs an operation on the open library: its success shows `ok` (none clears the message); a refusal of
   * the library shows its message and gives it back. "Biblioteca fechada." without a library, showing
   * nothing. Other errors reach the caller.
   */
  async runOnItem(
    operation: (library: ToneLibrary) => Promise<unknown>,
    ok: string | null = null,
  ): Promise<string | null> {
    const library = this.library;
    if (library === null) return closedLibrary;
    try {
      await operation(library);
    } catch (error) {
      if (!(error instanceof ToneLibraryException)) throw error;
      this.info = error.message;
      this.notify();
      return error.message;
    }
    this.info = ok;
    this.notify();
    return null;
  }

  setFavorite(id: string, favorite: boolean): Promise<string | null> {
    return this.runOnItem((library) => library.setFavorite(id, favorite));
  }

  saveNotes(id: string, notes: string): Promise<string | null> {
    return this.runOnItem((library) => library.setNotes(id, notes), "Notas salvas.");
  }

  saveStyle(id: string, style: string): Promise<string | null> {
    return this.runOnItem((library) => library.setStyle(id, style), "Estilo salvo.");
  }

  addTag(id: string, tag: string): Promise<string | null> {
    return this.runOnItem(async (library) => {
      const item = library.item(id);
      if (item) await library.setTags(id, [...item.tags, tag]);
    });
  }

  removeTag(id: string, tag: string): Promise<string | null> {
    return this.runOnItem(async (library) => {
      const item = library.item(id);
      if (item)
        await library.setTags(
          id,
          [...item.tags].filter((t) => t !== tag),
        );
    });
  }

  addCollection(id: string, name: string): Promise<string | null> {
    return this.runOnItem((library) => library.addCollection(id, name));
  }

  removeCollection(id: string, name: string): Promise<string | null> {
    return this.runOnItem((library) => library.removeCollection(id, name));
  }

  rename(id: string, name: string): Promise<string | null> {
    return this.runOnItem((library) => library.rename(id, name), "Nome salvo.");
  }

  /** Removes the item (its files go to "removidos"); the selection is cleared when it was this item. */
  remove(id: string): Promise<string | null> {
    return this.runOnItem(async (library) => {
      await library.remove(id);
      if (this.selectedId === id) this.selectedId = null;
    }, 'Removido da biblioteca. A cópia foi para a pasta "removidos".');
  }

  /** Analyses the item again; a second call while it runs gives nothing at once. */
  async reanalyzeItem(id: string): Promise<string | null> {
    if (this.reanalyzing.has(id)) return null;
    this.reanalyzing.add(id);
    this.notify();
    try {
      return await this.runOnItem((library) => library.reanalyze(id), "Análise refeita.");
    } finally {
      this.reanalyzing.delete(id);
      this.notify();
    }
  }

  /** Checks every stored copy against its content and tells how many have a problem. */
  async verifyFiles(): Promise<void> {
    const library = this.library;
    if (library === null) return;
    const counts = await library.verifyAll();
    const problems =
      (counts.get(ToneItemFileStatus.missing) ?? 0) + (counts.get(ToneItemFileStatus.changed) ?? 0);
    this.info =
      problems > 0
        ? `${problems} arquivo(s) com problema. Veja os itens marcados.`
        : `Todos os ${counts.get(ToneItemFileStatus.ok) ?? 0} arquivos conferidos: idênticos ao importado.`;
    this.notify();
  }

  /** Plays the amp capture in the amplifier at once. */
  async playNamNow(item: ToneLibraryItem): Promise<void> {
    const loaded = await this.playNam(`lib:${item.id}`);
    this.info = loaded
      ? `Tocando agora no amplificador: ${item.displayName}. Para guardar: LIVE > Setup > Amplifier > MINHA BIBLIOTECA e salve o preset.`
      : "O motor não carregou este NAM. O amp anterior continua tocando.";
    this.notify();
  }

  /**
   * Plays the impulse response's engine copy in the cabinet at once; nothing without an engine-copy record.
   * A refusal of `playIr` (the copy's file is gone) shows its message.
   */
  async playIrNow(item: ToneLibraryItem): Promise<void> {
    if (item.conversion === null) return;
    let loaded: boolean;
    try {
      loaded = await this.playIr(`lib:${item.id}`);
    } catch (error) {
      if (!(error instanceof ToneLibraryException)) throw error;
      this.info = error.message;
      this.notify();
      return;
    }
    this.info = loaded
      ? `Tocando agora no gabinete: ${item.displayName}. Para guardar no preset, salve o preset no LIVE.`
      : "O motor não carregou o IR. Abra o LIVE com a interface ligada e tente de novo.";
    this.notify();
  }

  /** Shows a folder (the view passes the library's root) in the platform's file manager. */
  revealFolder(folder: string): Promise<void> {
    return this.reveal(folder);
  }

  // A/B comparison.

  /** Opens a comparison with `item` as its first side; nothing without a library or while one is open. */
  openCompare(item: ToneLibraryItem): void {
    const library = this.library;
    if (library === null || this.abSession !== null) return;
    const session = new ToneAbSession({
      engine: this.abEngine,
      itemA: item,
      candidates: this.abCandidates(item),
      storedPath: (of) => library.storedPath(of),
    });
    this._unlistenSession = session.subscribe(() => this.notify());
    this.abSession = session;
    this.notify();
  }

  /** Ends the comparison; the preset's sound comes back when a side was played. */
  async closeCompare(): Promise<void> {
    const session = this.abSession;
    if (session === null) return;
    this.abSession = null;
    this._unlistenSession?.();
    this._unlistenSession = null;
    await session.close();
    this.info = "Comparação encerrada: o preset voltou como estava.";
    this.notify();
  }

  /** Forgets the library at once, then closes it behind its pending changes. */
  async closeLibrary(): Promise<void> {
    const library = this.library;
    this.library = null;
    this._unlistenLibrary?.();
    this._unlistenLibrary = null;
    if (library !== null) await library.close();
  }

  /**
   * Run as the screen goes: ends a comparison and starts closing the library; tells nobody again. Gives the
   * library's closing, after every change queued before (an import's commit among them); it never rejects.
   */
  dispose(): Promise<void> {
    this.disposed = true;
    const session = this.abSession;
    this.abSession = null;
    this._unlistenSession?.();
    this._unlistenSession = null;
    // Nobody is left to tell about a failure here but the log.
    if (session !== null)
      void session.close().catch(logFailure(this._log, "VORLEN BIBLIOTECA: comparação não fechou"));
    const closed = this.closeLibrary().catch(
      logFailure(this._log, "VORLEN BIBLIOTECA: biblioteca não fechou"),
    );
    this.clearListeners();
    return closed;
  }

  protected override notify(): void {
    if (this.disposed) return;
    super.notify();
  }
}
