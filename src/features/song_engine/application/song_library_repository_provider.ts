import { atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";
import type { LibraryTrackRepositoryPort } from "../domain/song_library_ports";
import { SongLibraryRepository } from "../infrastructure/song_library_repository";
import { songLibraryDatabaseProvider } from "./song_library_database_provider";

/** The track repository over the app's song library. */
export const songLibraryRepositoryProvider = atom(
  (get): LibraryTrackRepositoryPort =>
    new SongLibraryRepository({ database: get(songLibraryDatabaseProvider), clock: get(platformAtom).clock }),
);
