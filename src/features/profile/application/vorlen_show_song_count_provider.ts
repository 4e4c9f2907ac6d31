import { type AutoDisposingFutureAtom, autoDisposingFutureAtom } from "../../../core/auto_disposing_atom";
import { setlistRepositoryProvider } from "../../song_engine/application/setlist_repository_provider";

const family = new Map<number, AutoDisposingFutureAtom<number>>();

/** The number of songs in the show's setlist, read once per first watcher. */
export function vorlenShowSongCountProvider(showId: number): AutoDisposingFutureAtom<number> {
  let provider = family.get(showId);
  if (provider === undefined) {
    provider = autoDisposingFutureAtom(async (get) => {
      const setlists = get(setlistRepositoryProvider);
      return (await setlists.itemsForShow(showId)).length;
    });
    family.set(showId, provider);
  }
  return provider;
}
