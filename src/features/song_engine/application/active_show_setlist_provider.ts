import { queryStreamAtom } from "../../../core/query_stream_atom";
import type { SetlistItem } from "../domain/setlist_item";
import { QueryStream } from "../infrastructure/query_stream";
import { activeShowIdProvider } from "./active_show_id_provider";
import { setlistRepositoryProvider } from "./setlist_repository_provider";

const noShow = QueryStream.watching<SetlistItem[]>(
  () => () => {},
  async () => [],
);

/** The active show's setlist by position, live; an empty list while no show is active. */
export const activeShowSetlistProvider = queryStreamAtom((get) => {
  const showId = get(activeShowIdProvider);
  return showId === null ? noShow : get(setlistRepositoryProvider).watchForShow(showId);
});
