import { desc, eq, like, or, type SQL, sql } from "drizzle-orm";
import type { Clock } from "../../../platform/clock/clock";
import { LibraryTrack } from "../domain/library_track";
import type { LibraryTrackRepositoryPort, NewLibraryTrack } from "../domain/song_library_ports";
import { kMaxSearchQueryLength } from "../domain/song_search_query";
import { type LibraryTrackRow, libraryTracks } from "./library_tracks_table";
import type { QueryStream } from "./query_stream";
import type { SongLibraryDatabase } from "./song_library_database";

function hasNul(row: LibraryTrackRow): boolean {
  return row.title.includes("\0") || (row.artist?.includes("\0") ?? false);
}

const foldAscii = (ch: string) => (ch >= "A" && ch <= "Z" ? ch.toLowerCase() : ch);

/**
 * SQLite's LIKE of "%query%" over the whole text, NULs included: "%" any text, "_" one character, ASCII
 * case ignored. The usual wildcard walk, going back only to the last "%", so it stays linear per "%".
 */
function likeContains(query: string): (text: string) => boolean {
  const pattern = Array.from(`%${query}%`, foldAscii);
  return (text) => {
    const chars = Array.from(text, foldAscii);
    let p = 0;
    let t = 0;
    let starP = -1;
    let starT = 0;
    while (t < chars.length) {
      if (p < pattern.length && pattern[p] === "%") {
        starP = p++;
        starT = t;
      } else if (p < pattern.length && (pattern[p] === "_" || pattern[p] === chars[t])) {
        p++;
        t++;
      } else if (starP >= 0) {
        p = starP + 1;
        t = ++starT;
      } else return false;
    }
    while (p < pattern.length && pattern[p] === "%") p++;
    return p === pattern.length;
  };
}

/** The only code that reads or writes `library_tracks`. A track is never deleted; only its duration changes. */
export class SongLibraryRepository implements LibraryTrackRepositoryPort {
  private readonly _database: SongLibraryDatabase;
  private readonly _clock: Clock;
  // The ids of the rows whose title or artist holds a NUL, read again only after the table has changed, so
  // that a search over every other row is a bare LIKE.
  private _nulRows: { readonly changes: number; readonly ids: Promise<readonly number[]> } | null = null;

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
   * Only its first 200 characters count (SQLite refuses a LIKE pattern of about 50,000 bytes), and a NUL
   * in it is an ordinary character.
   */
  async search(query: string): Promise<LibraryTrack[]> {
    const cut = Array.from(query).slice(0, kMaxSearchQueryLength).join("");
    const { id, title, artist } = libraryTracks;
    // SQLite's LIKE ends both texts at a NUL, so the rows holding one are matched here instead.
    const nulIds = await this._rowsHoldingNul();
    const holdsNul = sql`${id} IN (SELECT value FROM json_each(${JSON.stringify(nulIds)}))`;
    const pattern = `%${cut}%`;
    let where: SQL | undefined;
    if (cut.includes("\0")) {
      if (nulIds.length === 0) return [];
      where = holdsNul;
    } else {
      where = or(like(title, pattern), like(artist, pattern), ...(nulIds.length > 0 ? [holdsNul] : []));
    }
    const rows = await this._database.select(libraryTracks, { where });
    if (nulIds.length === 0) return rows.map(SongLibraryRepository._toDomain);
    const contains = likeContains(cut);
    return rows
      .filter((row) => !hasNul(row) || contains(row.title) || (row.artist !== null && contains(row.artist)))
      .map(SongLibraryRepository._toDomain);
  }

  private _rowsHoldingNul(): Promise<readonly number[]> {
    const changes = this._database.changesOf(libraryTracks);
    if (this._nulRows?.changes === changes) return this._nulRows.ids;
    const { title, artist } = libraryTracks;
    const ids = this._database
      .select(libraryTracks, {
        where: or(sql`instr(${title}, char(0)) > 0`, sql`instr(${artist}, char(0)) > 0`),
      })
      .then((rows) => rows.map((row) => row.id));
    const kept = { changes, ids };
    this._nulRows = kept;
    // A failed read is not kept: the next search asks again.
    ids.catch(() => {
      if (this._nulRows === kept) this._nulRows = null;
    });
    return ids;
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
