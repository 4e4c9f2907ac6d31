import type { ToneImportSession } from "../domain/tone_import_session";

/**
 * The import whose library page went while its files were being added: the commit runs to its end without
 * the page, and the next library page shows its results, so what did not go in is still said.
 */
export class ToneUnseenImport {
  private _session: ToneImportSession | null = null;

  /** Keeps a finished import whose page has gone, in place of an earlier one. */
  keep(session: ToneImportSession): void {
    this._session = session;
  }

  /** The kept import, which is no longer kept; null when there is none. */
  take(): ToneImportSession | null {
    const session = this._session;
    this._session = null;
    return session;
  }
}
