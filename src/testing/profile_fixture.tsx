import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { createVorlenStore } from "../app_store";
import type { AppStore } from "../core/store";
import { setlistRepositoryProvider } from "../features/song_engine/application/setlist_repository_provider";
import { showRepositoryProvider } from "../features/song_engine/application/show_repository_provider";
import { songLibraryRepositoryProvider } from "../features/song_engine/application/song_library_repository_provider";
import type { LibraryTrack } from "../features/song_engine/domain/library_track";
import type { Show } from "../features/song_engine/domain/show";
import { VorlenSongPresetStore } from "../rig/boards/application/vorlen_song_preset_store";
import { VorlenPresetVault } from "../rig/boards/infrastructure/vorlen_preset_vault";
import { LiveSongBoardRequest } from "../rig/boards/live_song_board_request";
import type { VorlenSongBoard } from "../rig/boards/vorlen_song_board";
import { ShellNavigator } from "../shared/presentation/shell_navigator";
import { SnackBarHost } from "../shared/presentation/snack_bar_host";
import { renderView, settleView } from "./render_view";
import { createTestPlatform, type TestPlatform } from "./test_platform";
import { wavFile } from "./tone_file_fixtures";

// Profile views in a memory router, with the song library, shows and boards they read set up beforehand.

/** Lets the database worker, the query streams and the views' continuations run. */
export function settleProfile(): Promise<void> {
  return settleView();
}

/** The page a route leads to: its path, and the song board request it was given. */
function Landing({ name }: { name: string }) {
  const { state } = useLocation();
  const request = state instanceof LiveSongBoardRequest ? state : null;
  return (
    <main aria-label={name}>
      {request !== null &&
        `${request.showId}|${request.showName}|${request.showDate?.toISOString() ?? "-"}|${request.board.id}`}
    </main>
  );
}

export interface ProfileHarness {
  readonly platform: TestPlatform;
  readonly store: AppStore;
  readonly router: ReturnType<typeof createMemoryRouter>;
  readonly user: ReturnType<typeof userEvent.setup>;
}

/** Renders `ui` at "/profile" over a shell navigator; "/live", "/settings" and "/credits" show a landing. */
export async function renderProfileView(
  ui: ReactNode,
  options: { platform?: TestPlatform; store?: AppStore } = {},
): Promise<ProfileHarness> {
  const platform = options.platform ?? createTestPlatform();
  const store = options.store ?? createVorlenStore(platform);
  const router = createMemoryRouter(
    [
      { path: "/profile", element: <ShellNavigator>{ui}</ShellNavigator> },
      { path: "/live", element: <Landing name="LIVE" /> },
      { path: "/settings", element: <Landing name="Ajustes" /> },
      { path: "/credits", element: <Landing name="Créditos" /> },
    ],
    { initialEntries: ["/profile"] },
  );
  renderView(
    <>
      <RouterProvider router={router} />
      <SnackBarHost />
    </>,
    { store },
  );
  await settleProfile();
  return { platform, store, router, user: userEvent.setup() };
}

/** A track of the library whose file is a short WAV. */
export async function addTrack(
  store: AppStore,
  platform: TestPlatform,
  title: string,
): Promise<LibraryTrack> {
  const path = `/music/${title}.wav`;
  await platform.files.createFolder("/music");
  await platform.files.writeBytes(path, wavFile([0, 0.25, 0], { rate: 8000 }));
  return store
    .get(songLibraryRepositoryProvider)
    .insertTrack({ title, localFilePath: path, fileHash: `hash-${title}`, format: "wav" });
}

/** A show whose setlist holds the given tracks in order, each with its board id (or none). */
export async function addShow(
  store: AppStore,
  name: string,
  options: { scheduledAt?: Date | null; songs?: readonly { trackId: number; boardId?: string }[] } = {},
): Promise<Show> {
  const show = await store.get(showRepositoryProvider).createShow(name, { scheduledAt: options.scheduledAt });
  const setlists = store.get(setlistRepositoryProvider);
  for (const song of options.songs ?? []) {
    const item = await setlists.addTrack(show.id, song.trackId);
    if (song.boardId !== undefined) await setlists.setPresetId(item.id, song.boardId);
  }
  return show;
}

/** Stores the song boards as the song pages would. */
export async function saveBoards(platform: TestPlatform, boards: readonly VorlenSongBoard[]): Promise<void> {
  const store = new VorlenSongPresetStore(platform.preferences, VorlenPresetVault.of(platform));
  for (const board of boards) await store.save(board);
}
