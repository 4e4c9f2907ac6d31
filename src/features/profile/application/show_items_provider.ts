import { type AutoDisposingFutureAtom, autoDisposingFutureAtom } from "../../../core/auto_disposing_atom";
import { setlistRepositoryProvider } from "../../song_engine/application/setlist_repository_provider";
import type { SetlistItem } from "../../song_engine/domain/setlist_item";

const family = new Map<number, AutoDisposingFutureAtom<SetlistItem[]>>();

/** The show's setlist items by position, read once per first watcher (changes meanwhile do not show). */
export function showItemsProvider(showId: number): AutoDisposingFutureAtom<SetlistItem[]> {
  let provider = family.get(showId);
  if (provider === undefined) {
    provider = autoDisposingFutureAtom((get) => get(setlistRepositoryProvider).itemsForShow(showId));
    family.set(showId, provider);
  }
  return provider;
}
