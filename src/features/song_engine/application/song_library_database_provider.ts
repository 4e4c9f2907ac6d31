import { atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";
import { openSongLibraryConnection } from "../infrastructure/song_library_connection";
import { SongLibraryDatabase } from "../infrastructure/song_library_database";

/** The one song library database of the app, opened with its first query. */
export const songLibraryDatabaseProvider = atom(
  (get) => new SongLibraryDatabase(openSongLibraryConnection(get(platformAtom))),
);
