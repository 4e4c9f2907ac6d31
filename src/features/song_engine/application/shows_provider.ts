import { queryStreamAtom } from "../../../core/query_stream_atom";
import { showRepositoryProvider } from "./show_repository_provider";

/** Every show, newest created first, following each change of the table. */
export const showsProvider = queryStreamAtom((get) => get(showRepositoryProvider).watchAll());
