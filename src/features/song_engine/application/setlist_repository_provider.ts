import { atom } from "jotai";
import type { SetlistRepositoryPort } from "../domain/song_library_ports";
import { SetlistRepository } from "../infrastructure/setlist_repository";
import { songLibraryDatabaseProvider } from "./song_library_database_provider";

/** The setlist repository over the app's song library. */
export const setlistRepositoryProvider = atom(
  (get): SetlistRepositoryPort => new SetlistRepository(get(songLibraryDatabaseProvider)),
);
