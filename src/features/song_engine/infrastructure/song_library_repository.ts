import { desc, eq, like, or } from "drizzle-orm";
import type { Clock } from "../../../platform/clock/clock";
import { LibraryTrack } from "../domain/library_track";
import { type LibraryTrackRow, libraryTracks } from "./library_tracks_table";
import type { QueryStream } from "./query_stream";
import type { SongLibraryDatabase } from "./song_library_database";

/** The values of a newly imported track. */
export interface NewLibraryTrack {
  readonly title: string;
  readonly localFilePath: string;
  readonly fileHash: string;
  readonly format: string;
}

/** The only code that reads or writes `library_tracks`. A track is never deleted; only its duration changes. */
export class SongLibraryRepository {
  private readonly _database: SongLibraryDatabase;
  private readonly _clock: Clock;

  constructor(options: { readonly database: SongLibraryDatabase; readonly clock: Clock }) {
    this._database = options.database;
    this._clock = options.clock;
  }

  /** Every track, newest import first; emits again after each change to the table. */
  watchAll(): QueryStream<LibraryTrack[]> {
    const db = this._database;
    return db
      .watch([libraryTracks], () => db.select(libraryTracks, { orderBy: [desc(libraryTracks.addedAt)] }))
      .map((rows) => rows.map(SongLibraryRepository._toDomain));
  }

  /**
   * Tracks whose title or artist contains `query` by SQLite's LIKE (ASCII case ignored), in table order.
   * The query is used as given: "%" and "_" in it act as LIKE wildcards, and the empty query matches all.
   */
  async search(query: string): Promise<LibraryTrack[]> {
    const pattern = `%${query}%`;
    const rows = await this._database.select(libraryTracks, {
      where: or(like(libraryTracks.title, pattern), like(libraryTracks.artist, pattern)),
    });
    return rows.map(SongLibraryRepository._toDomain);
  }

  /** The track of that content hash, or null. */
  async findByHash(fileHash: string): Promise<LibraryTrack | null> {
    const rows = await this._database.select(libraryTracks, { where: eq(libraryTracks.fileHash, fileHash) });
    return rows.length > 0 ? SongLibraryRepository._toDomain(rows[0]) : null;
  }

  /**
   * Inserts the track, imported now, and answers it as stored (whole seconds). A hash that a track already
   * has fails with SQLite's UNIQUE constraint error and inserts nothing.
   */
  async insertTrack(track: NewLibraryTrack): Promise<LibraryTrack> {
    const id = await this._database.insert(libraryTracks, {
      title: track.title,
      localFilePath: track.localFilePath,
      fileHash: track.fileHash,
      format: track.format,
      addedAt: new Date(this._clock.now()),
    });
    return SongLibraryRepository._toDomain(
      await this._database.selectSingle(libraryTracks, eq(libraryTracks.id, id)),
    );
  }

  /** Sets the track's duration; answers the rows changed (0 for an unknown id). */
  updateDuration(trackId: number, durationSeconds: number): Promise<number> {
    return this._database.update(libraryTracks, { durationSeconds }, eq(libraryTracks.id, trackId));
  }

  private static _toDomain(row: LibraryTrackRow): LibraryTrack {
    return new LibraryTrack({
      id: row.id,
      title: row.title,
      artist: row.artist,
      localFilePath: row.localFilePath,
      fileHash: row.fileHash,
      durationSeconds: row.durationSeconds,
      format: row.format,
      addedAt: row.addedAt,
    });
  }
}
