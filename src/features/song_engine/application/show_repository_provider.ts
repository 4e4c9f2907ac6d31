import { atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";
import type { ShowRepositoryPort } from "../domain/song_library_ports";
import { ShowRepository } from "../infrastructure/show_repository";
import { songLibraryDatabaseProvider } from "./song_library_database_provider";

/** The show repository over the app's song library. */
export const showRepositoryProvider = atom(
  (get): ShowRepositoryPort => new ShowRepository(get(songLibraryDatabaseProvider), get(platformAtom).clock),
);
