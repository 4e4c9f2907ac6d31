import { atom } from "jotai";
import { showRepositoryProvider } from "../../song_engine/application/show_repository_provider";
import { vorlenNextShowProvider } from "./vorlen_next_show_provider";

/**
 * Dates a show, then opens the next-show query again, so it also takes a new today:
 * `store.set(scheduleShowAction, showId, date)`. A failed write rejects and refreshes nothing.
 */
export const scheduleShowAction = atom(null, async (get, set, showId: number, date: Date) => {
  await get(showRepositoryProvider).setScheduledAt(showId, date);
  set(vorlenNextShowProvider.invalidate);
});
