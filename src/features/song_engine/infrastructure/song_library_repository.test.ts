/*
 * Exercises the song library repository through its public methods against a fixture that also
 * supplies the clock and a log of the SQL statements run. Each test builds its own fixture, so row
 * ids, the clock and the repository's remembered NUL rows start afresh. Tracks go in through
 * `insertTrack` and come back through `search`, `findByHash` or a recorded `watchAll` stream. The
 * search cases cover both ways a row is matched: by SQLite's LIKE, and by the in-memory wildcard
 * walk for rows holding a NUL.
 */
import { describe, expect, it } from "vitest";
import { SqliteError } from "../../../platform/sqlite/sqlite_error";
import { createSongLibraryFixture } from "../../../testing/song_library_fixture";
import { StreamRecorder } from "../../../testing/stream_recorder";
import { kMaxSearchQueryLength } from "../domain/song_search_query";

/**
 * In milliseconds. Import times are stored in whole seconds, so imports need a gap of at least a
 * second for newest-first order to be determined.
 */
const day = 86_400_000;

/**
 * The hash must be unique in the table, so tracks sharing a title need explicit, different hashes.
 */
const track = (title: string, fileHash = `hash-${title}`) => ({
  title,
  localFilePath: `/application_support/vorlen_music_library/${fileHash}/${title}.mp3`,
  fileHash,
  format: "mp3",
});

describe("SongLibraryRepository", () => {
  it("gives an empty list and an empty search on an empty library", async () => {
    const f = createSongLibraryFixture();
    expect(await new StreamRecorder(f.tracks.watchAll()).value(1)).toEqual([]);
    expect(await f.tracks.search("luz")).toEqual([]);
  });

  it("lists tracks newest import first, and searches them in table order", async () => {
    const f = createSongLibraryFixture();
    for (const title of ["Alba", "Brasa", "Cais"]) {
      await f.tracks.insertTrack(track(title));
      f.clock.advance(day);
    }
    const all = await new StreamRecorder(f.tracks.watchAll()).value(1);
    expect(all.map((t) => t.title)).toEqual(["Cais", "Brasa", "Alba"]);
    expect((await f.tracks.search("a")).map((t) => t.title)).toEqual(["Alba", "Brasa", "Cais"]);
  });

  describe("search", () => {
    // "ac" is the near miss for "a_c": "_" must take exactly one character, and "ac" has none
    // between its letters.
    const titles = ["Luz do Sol", "abc", "a-c", "ac", "ABC maior", "Bossa"];
    it.each([
      ["ignores ASCII case", "luz", ["Luz do Sol"]],
      ["takes _ as one any character", "a_c", ["abc", "a-c", "ABC maior"]],
      ["takes % as any text", "%", titles],
      ["matches every track with the empty query", "", titles],
      ["counts blanks", " do ", ["Luz do Sol"]],
      ["binds quotes as text", "'; DROP TABLE library_tracks; --", []],
    ])("%s", async (_name, query, expected) => {
      const f = createSongLibraryFixture();
      for (const title of titles) await f.tracks.insertTrack(track(title));
      expect((await f.tracks.search(query)).map((t) => t.title)).toEqual(expected);
    });
  });

  describe("search with a NUL or an over-long query", () => {
    // For "_\0%c" the walk over "A\0Bc" lets "_" take the A, matches the NUL, lets "%" take the B
    // and ends on c; "a\0b" fails because no c follows.
    const titles = ["Luz do Sol", "a\u0000b", "ab", "A\u0000Bc"];
    it.each([
      ["takes a NUL as an ordinary character", "a\u0000b", ["a\u0000b", "A\u0000Bc"]],
      ["finds nothing for a NUL no title holds", "Luz\u0000", []],
      ["keeps the wildcards around a NUL", "_\u0000%c", ["A\u0000Bc"]],
      ["sees past a title's NUL", "bc", ["A\u0000Bc"]],
    ])("%s", async (_name, query, expected) => {
      const f = createSongLibraryFixture();
      for (const title of titles) await f.tracks.insertTrack(track(title, `h${titles.indexOf(title)}`));
      expect((await f.tracks.search(query)).map((t) => t.title)).toEqual(expected);
    });

    it("sees the NUL of a track imported after an earlier search", async () => {
      const f = createSongLibraryFixture();
      await f.tracks.insertTrack(track("ab", "h1"));
      // This search remembers that no row holds a NUL. The insert below raises the table's change
      // count, which makes the next search read those ids again; a stale empty list would miss the
      // new track.
      expect(await f.tracks.search("bc")).toEqual([]);
      expect(await f.tracks.search("a\u0000b")).toEqual([]);
      await f.tracks.insertTrack(track("A\u0000Bc", "h2"));
      expect((await f.tracks.search("bc")).map((t) => t.title)).toEqual(["A\u0000Bc"]);
      expect((await f.tracks.search("a\u0000b")).map((t) => t.title)).toEqual(["A\u0000Bc"]);
    });

    it("searches a library without NULs by LIKE alone once it has looked for them", async () => {
      const f = createSongLibraryFixture();
      for (const title of ["Luz do Sol", "Mar"]) await f.tracks.insertTrack(track(title));
      // Pays for the one read of the NUL rows; with no write afterwards, the next search needs
      // just its own select.
      await f.tracks.search("luz");
      const before = f.statements.length;
      expect((await f.tracks.search("mar")).map((t) => t.title)).toEqual(["Mar"]);
      const statements = f.statements.slice(before);
      expect(statements).toHaveLength(1);
      expect(statements[0]).toMatch(/ like /);
      expect(statements[0]).not.toMatch(/instr|json_each/);
    });

    it(`cuts a query to its first ${kMaxSearchQueryLength} characters`, async () => {
      const f = createSongLibraryFixture();
      // One character short of the limit, so the emoji is the last one kept and the long tail is
      // dropped. Both emoji begin with the same UTF-16 unit: a cut by units instead of code points
      // would split the pair and lose what tells the titles apart.
      const head = "á".repeat(kMaxSearchQueryLength - 1);
      for (const title of [`${head}😀 fim`, `${head}😁`, head]) await f.tracks.insertTrack(track(title));
      const found = await f.tracks.search(`${head}😀${"x".repeat(60_000)}`);
      expect(found.map((t) => t.title)).toEqual([`${head}😀 fim`]);
    });
  });

  it("finds a track by its hash, and none for an unknown hash", async () => {
    const f = createSongLibraryFixture();
    const stored = await f.tracks.insertTrack(track("Luz", "h1"));
    expect((await f.tracks.findByHash("h1"))?.equals(stored)).toBe(true);
    expect(await f.tracks.findByHash("h2")).toBeNull();
  });

  it("inserts a track without artist or duration, in whole seconds, and refuses its hash a second time", async () => {
    const f = createSongLibraryFixture();
    const stored = await f.tracks.insertTrack(track("Luz do Sol", "h1"));
    expect(stored).toMatchObject({
      id: 1,
      title: "Luz do Sol",
      artist: null,
      fileHash: "h1",
      durationSeconds: null,
      format: "mp3",
      addedAt: new Date(2026, 2, 5, 20, 15, 30, 0),
    });
    // The title differs, so the hash alone causes the refusal.
    await expect(f.tracks.insertTrack({ ...track("Outra", "h1") })).rejects.toSatisfy((e) =>
      SqliteError.is(e, "SQLITE_CONSTRAINT_UNIQUE"),
    );
    const rows = await f.tracks.search("");
    expect(rows).toHaveLength(1);
    expect(rows[0].equals(stored)).toBe(true);
  });

  it("sets a known track's duration, which watchAll emits again; an unknown id changes nothing", async () => {
    const f = createSongLibraryFixture();
    const stored = await f.tracks.insertTrack(track("Luz"));
    const stream = new StreamRecorder(f.tracks.watchAll());
    expect((await stream.value(1))[0].durationSeconds).toBeNull();
    // An update that changes no row reports no change, so the watched query is not run again and
    // the second value below belongs to the real update.
    expect(await f.tracks.updateDuration(99, 12.5)).toBe(0);
    expect(await f.tracks.updateDuration(stored.id, 201.375)).toBe(1);
    expect((await stream.value(2))[0].durationSeconds).toBe(201.375);
    stream.stop();
  });
});
