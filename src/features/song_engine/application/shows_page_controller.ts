import type { ShowRepositoryPort } from "../domain/song_library_ports";

/** What the SHOWS page writes: shows created, dated and copied, and the active show. */
export interface ShowsPageDeps {
  readonly shows: Pick<ShowRepositoryPort, "createShow" | "setScheduledAt" | "duplicateShow">;
  /** Makes the show active and stores it; settles once it is stored. */
  readonly activate: (showId: number) => Promise<void>;
}

/** The SHOWS page's writes; one per shown page. Failed writes reject and change nothing here. */
export class ShowsPageController {
  // Set from the first create's start; a second tap of a double tap would store the show twice.
  private _creating = false;

  constructor(private readonly _deps: ShowsPageDeps) {}

  /**
   * Creates a show under the trimmed name, with the date when one was picked, and makes it active; true
   * when it did, and the page closes. A blank name, a create under way or one done already store nothing
   * and give false; a failed write rejects and lets the next tap try again.
   */
  async create(name: string, scheduledAt: Date | null): Promise<boolean> {
    const trimmed = name.trim();
    if (trimmed === "" || this._creating) return false;
    this._creating = true;
    try {
      const show = await this._deps.shows.createShow(trimmed, { scheduledAt });
      await this._deps.activate(show.id);
    } catch (error) {
      this._creating = false;
      throw error;
    }
    // The page is closing: taps that reach it until it is gone create nothing.
    return true;
  }

  /** Makes the show active. */
  choose(showId: number): Promise<void> {
    return this._deps.activate(showId);
  }

  /** Sets or changes the show's date. */
  setDate(showId: number, date: Date): Promise<void> {
    return this._deps.shows.setScheduledAt(showId, date);
  }

  /** Copies the show with its setlist; the list shows the copy when the shows deliver it. */
  async duplicate(showId: number): Promise<void> {
    await this._deps.shows.duplicateShow(showId);
  }
}
