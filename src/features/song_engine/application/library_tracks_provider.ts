import { queryStreamAtom } from "../../../core/query_stream_atom";
import { songLibraryRepositoryProvider } from "./song_library_repository_provider";

/** Every library track, newest first, following each change of the table. */
export const libraryTracksProvider = queryStreamAtom((get) => get(songLibraryRepositoryProvider).watchAll());
