import { ToneImportPhase } from "../domain/tone_import_phase";
import type { ToneImportSession } from "../domain/tone_import_session";

/**
 * The tone files other apps handed to the library that are neither imported nor dismissed yet. Every
 * library page offers them once its library is open; a library held by another window, or a page left
 * before the user added or dismissed them, keeps them here for the next page of this run.
 */
export class ToneReceivedFiles {
  private readonly _paths: string[] = [];

  /** The files waiting, in the order they were handed over. */
  get paths(): readonly string[] {
    return this._paths;
  }

  /** Keeps these files too, each once. */
  add(paths: readonly string[]): void {
    for (const path of paths) if (!this._paths.includes(path)) this._paths.push(path);
  }

  /** The files were imported or dismissed: they no longer wait. */
  forget(paths: readonly string[]): void {
    for (const path of paths) {
      const at = this._paths.indexOf(path);
      if (at >= 0) this._paths.splice(at, 1);
    }
  }
}

/**
 * The import one library page made of the received files: once its commit has begun they are imported,
 * and once the user closes it they were added or dismissed; either way `settle` lets them go. A page left
 * before either keeps them waiting.
 */
export class ToneReceivedOffer {
  private _committed = false;
  private _settled = false;

  constructor(
    private readonly _session: ToneImportSession,
    private readonly _paths: readonly string[],
    private readonly _settle: (paths: readonly string[]) => Promise<void>,
  ) {}

  /** Called at every change of the page's controller, with the import it shows. */
  follow(current: ToneImportSession | null): Promise<void> | null {
    if (this._settled) return null;
    if (current === this._session) {
      if (current.phase === ToneImportPhase.committing) this._committed = true;
      return null;
    }
    // Closed by the user while the page is shown: added, or dismissed.
    return this._let();
  }

  /**
   * The page goes: a commit that has begun runs to its end without the page, so its files go once `ended`
   * (the library's closing, after the commit) has settled; files not committed keep waiting.
   */
  async leave(ended: Promise<void>): Promise<void> {
    if (this._settled || !this._committed) return;
    await ended;
    await this._let();
  }

  private _let(): Promise<void> {
    this._settled = true;
    return this._settle(this._paths);
  }
}
