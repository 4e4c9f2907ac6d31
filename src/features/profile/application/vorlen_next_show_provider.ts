import { atom } from "jotai";
import { queryStreamAtom } from "../../../core/query_stream_atom";
import { showRepositoryProvider } from "../../song_engine/application/show_repository_provider";

const refreshAtom = atom(0);

/**
 * The show scheduled soonest from the start of today on, or null, following each change of the shows;
 * `vorlenNextShowProvider.invalidate` opens the query again (and so takes a new today).
 */
export const vorlenNextShowProvider = Object.assign(
  queryStreamAtom((get) => {
    get(refreshAtom);
    return get(showRepositoryProvider).watchNextShow();
  }),
  { invalidate: atom(null, (_get, set) => set(refreshAtom, (refresh) => refresh + 1)) },
);
