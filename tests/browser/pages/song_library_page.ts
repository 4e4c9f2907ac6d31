/*
 * Puts the song library's repositories, over SQLite in a worker and files in OPFS, behind two
 * calls on window.songLibrary. addSong writes a track, a show and the link between them; read
 * collects the library's current state as plain strings, numbers and nulls that a browser test can
 * carry out of the page. All three repositories share one database.
 */
import { SetlistRepository } from "../../../src/features/song_engine/infrastructure/setlist_repository";
import { ShowRepository } from "../../../src/features/song_engine/infrastructure/show_repository";
import { openSongLibraryConnection } from "../../../src/features/song_engine/infrastructure/song_library_connection";
import { SongLibraryDatabase } from "../../../src/features/song_engine/infrastructure/song_library_database";
import { SongLibraryRepository } from "../../../src/features/song_engine/infrastructure/song_library_repository";
import { SystemClock } from "../../../src/platform/clock/system_clock";
import { OpfsFileSystem } from "../../../src/platform/files/opfs_file_system";
import { WorkerSqliteFactory } from "../../../src/platform/sqlite/worker_sqlite_factory";

/** What the browser test drives: the song library over the app's own browser adapters. */
export interface SongLibraryPage {
  addSong(title: string, fileHash: string, showName: string, scheduledAtMs: number): Promise<void>;
  /**
   * Each show is its name with its scheduled time in epoch milliseconds, or null when it has none;
   * items holds track ids.
   */
  read(): Promise<{
    tracks: string[];
    shows: [string, number | null][];
    items: number[];
    next: string | null;
  }>;
}

declare global {
  interface Window {
    songLibrary?: SongLibraryPage;
  }
}

const clock = new SystemClock();
const database = new SongLibraryDatabase(
  openSongLibraryConnection({ files: new OpfsFileSystem(), sqlite: new WorkerSqliteFactory() }),
);
const tracks = new SongLibraryRepository({ database, clock });
const shows = new ShowRepository(database, clock);
const setlists = new SetlistRepository(database);

/**
 * Turns a watched query into a single read: the first value resolves the promise and ends the
 * subscription, and an error before it rejects. A promise settles once, so later values change
 * nothing.
 */
function first<T>(stream: { subscribe(onData: (v: T) => void, onError: (e: unknown) => void): () => void }) {
  return new Promise<T>((resolve, reject) => {
    const stop = stream.subscribe((value) => {
      queueMicrotask(stop);
      resolve(value);
    }, reject);
  });
}

window.songLibrary = {
  addSong: async (title, fileHash, showName, scheduledAtMs) => {
    // The track and the show must exist first, because the setlist entry is made from both their
    // ids. The path is only derived from the hash, abc giving /m/abc.mp3; no audio file is written
    // here.
    const track = await tracks.insertTrack({
      title,
      localFilePath: `/m/${fileHash}.mp3`,
      fileHash,
      format: "mp3",
    });
    const show = await shows.createShow(showName, { scheduledAt: new Date(scheduledAtMs) });
    await setlists.addTrack(show.id, track.id);
  },
  read: async () => {
    const allShows = await first(shows.watchAll());
    // Promise.all keeps the order of its input, so the flattened items follow the order of the
    // shows even if a later show's query finishes first.
    const items = (await Promise.all(allShows.map((s) => setlists.itemsForShow(s.id)))).flat();
    return {
      tracks: (await tracks.search("")).map((t) => t.title),
      shows: allShows.map((s): [string, number | null] => [s.name, s.scheduledAt?.getTime() ?? null]),
      items: items.map((i) => i.trackId),
      next: (await first(shows.watchNextShow()))?.name ?? null,
    };
  },
};
