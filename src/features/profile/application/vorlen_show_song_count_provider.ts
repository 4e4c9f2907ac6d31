import type { Atom } from "jotai";
import type { AsyncValue } from "../../../core/async_value";
import { queryStreamAtom } from "../../../core/query_stream_atom";
import { setlistRepositoryProvider } from "../../song_engine/application/setlist_repository_provider";

const family = new Map<number, Atom<AsyncValue<number>>>();

/**
 * The number of songs in the show's setlist, live: a show appears before a restore has added its songs,
 * so a count read once would stay at 0.
 */
export function vorlenShowSongCountProvider(showId: number): Atom<AsyncValue<number>> {
  let provider = family.get(showId);
  if (provider === undefined) {
    provider = queryStreamAtom((get) => {
      const items = get(setlistRepositoryProvider).watchForShow(showId);
      return { subscribe: (onData, onError) => items.subscribe((list) => onData(list.length), onError) };
    });
    family.set(showId, provider);
  }
  return provider;
}
