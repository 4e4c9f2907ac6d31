import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { eq } from "drizzle-orm";
import { createVorlenStore } from "../app_store";
import { type AppStore, Provider } from "../core/store";
import { createVorlenTheme } from "../design_system/vorlen_theme";
import { activeShowIdProvider } from "../features/song_engine/application/active_show_id_provider";
import { songLibraryDatabaseProvider } from "../features/song_engine/application/song_library_database_provider";
import { songLibraryRepositoryProvider } from "../features/song_engine/application/song_library_repository_provider";
import type { LibraryTrack } from "../features/song_engine/domain/library_track";
import { libraryTracks } from "../features/song_engine/infrastructure/library_tracks_table";
import { SongPlaybackScreen } from "../features/song_engine/presentation/screens/song_playback_screen";
import { SqliteError } from "../platform/sqlite/sqlite_error";
import {
  ShellNavigator,
  type ShellPageNavigator,
  useShellNavigator,
} from "../shared/presentation/shell_navigator";
import { SnackBarHost } from "../shared/presentation/snack_bar_host";
import { settleProfile } from "./profile_fixture";
import { createTestPlatform, type TestPlatform } from "./test_platform";
import { wavFile } from "./tone_file_fixtures";

// The SONG page pushed over a tab page on the shell's navigator, with the app's snack bars.

let navigator: ShellPageNavigator | null = null;
function TabPage() {
  navigator = useShellNavigator();
  return <p>LIVE</p>;
}

/** A short WAV of `frames` samples at 8 kHz. */
export const shortWav = (frames = 3) => wavFile(new Array(frames).fill(0.25), { rate: 8000 });

/** A library track whose file is a short WAV under /music; its content (and hash) differ by title. */
export async function libraryTrack(
  store: AppStore,
  platform: TestPlatform,
  title: string,
  fields: { artist?: string; durationSeconds?: number } = {},
): Promise<LibraryTrack> {
  const path = `/music/${title}.wav`;
  await platform.files.createFolder("/music");
  await platform.files.writeBytes(path, shortWav(3 + title.length));
  const tracks = store.get(songLibraryRepositoryProvider);
  const track = await tracks.insertTrack({
    title,
    localFilePath: path,
    fileHash: `hash-${title}`,
    format: "wav",
  });
  if (fields.durationSeconds !== undefined) await tracks.updateDuration(track.id, fields.durationSeconds);
  // No import sets an artist; a test writes one straight into the row.
  if (fields.artist !== undefined) {
    await store
      .get(songLibraryDatabaseProvider)
      .update(libraryTracks, { artist: fields.artist }, eq(libraryTracks.id, track.id));
  }
  return (await tracks.findByHash(track.fileHash)) ?? track;
}

/** Lets the database, the query streams, lazy pages and the page's continuations run. */
export const settleSongPage = settleProfile;

/** Renders the tab page and pushes the SONG page; `closed` settles when the page has gone. */
export async function openSongPage(
  prepare: (store: AppStore, platform: TestPlatform) => Promise<void> = async () => {},
) {
  const platform = createTestPlatform();
  const store = createVorlenStore(platform);
  await prepare(store, platform);
  render(
    <Provider store={store}>
      <ThemeProvider theme={createVorlenTheme({ forTests: true })}>
        <ShellNavigator>
          <TabPage />
        </ShellNavigator>
        <SnackBarHost />
      </ThemeProvider>
    </Provider>,
  );
  let closed: Promise<unknown> = Promise.resolve();
  // Pushes the page again, as LIVE's tile does once it has closed.
  const reopen = async () => {
    act(() => {
      closed = navigator!.push(<SongPlaybackScreen />);
    });
    await settleSongPage();
    await screen.findByRole("main", { name: "SONG" });
  };
  await reopen();
  return { platform, store, closed, reopen, user: userEvent.setup() };
}

/** Makes the show active, as choosing it on the SHOWS page does. */
export async function activateShow(store: AppStore, showId: number): Promise<void> {
  await store.set(activeShowIdProvider, showId);
}

/** Waits for the snack bar with this text. */
export const snackBar = (text: string | RegExp) => screen.findByText(text);

/**
 * Makes every database this platform opens from now on refused as busy, as while another window of the app
 * holds it (one opened already stays open); the answer lets go.
 */
export function holdSongLibraryElsewhere(platform: TestPlatform): () => void {
  const open = platform.sqlite.open.bind(platform.sqlite);
  let held = true;
  platform.sqlite.open = (path) =>
    held ? Promise.reject(new SqliteError("SQLITE_BUSY", "held by another tab")) : open(path);
  return () => {
    held = false;
  };
}
