import { atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";
import { ImportTrackUseCase } from "./import_track_use_case";
import { songLibraryRepositoryProvider } from "./song_library_repository_provider";

/** Track import into the app's song library. */
export const importTrackUseCaseProvider = atom(
  (get) => new ImportTrackUseCase(get(songLibraryRepositoryProvider), get(platformAtom)),
);
