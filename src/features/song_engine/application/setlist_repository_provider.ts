import { atom } from "jotai";
import { SetlistRepository } from "../infrastructure/setlist_repository";
import { songLibraryDatabaseProvider } from "./song_library_database_provider";

/** The setlist repository over the app's song library. */
export const setlistRepositoryProvider = atom(
  (get) => new SetlistRepository(get(songLibraryDatabaseProvider)),
);
