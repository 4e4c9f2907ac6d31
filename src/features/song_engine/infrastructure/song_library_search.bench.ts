import { like, or } from "drizzle-orm";
import { afterAll, bench, describe } from "vitest";
import { FakeClock } from "../../../platform/clock/fake_clock";
import { createTestPlatform } from "../../../testing/test_platform";
import { libraryTracks } from "./library_tracks_table";
import { openSongLibraryConnection, songLibraryFileName } from "./song_library_connection";
import { SongLibraryDatabase } from "./song_library_database";
import { SongLibraryRepository } from "./song_library_repository";

// Goal: at 10,000 tracks the search's p95 stays under 5 ms, near a bare LIKE over the same rows.
const kTracks = 10_000;
const kGoalP95Ms = 5;
const kRounds = 400;

const platform = createTestPlatform();
const database = new SongLibraryDatabase(
  openSongLibraryConnection({ files: platform.files, sqlite: platform.sqlite }),
);
const tracks = new SongLibraryRepository({ database, clock: new FakeClock(0) });
// The first statement makes the file and its tables; the rows go in as one statement behind the repository.
await tracks.search("");
const raw = await platform.sqlite.open(
  `${await platform.files.folder("applicationSupport")}/${songLibraryFileName}`,
);
await raw.run(
  `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
   INSERT INTO library_tracks (title, local_file_path, file_hash, format, added_at)
   SELECT printf('Faixa %05d ', i) || json_extract('["Luz","Mar","Sol","Rio","Céu","Vento","Noite","Estrada","Fogo","Chuva"]', '$[' || (i % 10) || ']'),
          '/application_support/vorlen_music_library/h' || i || '/f.wav', printf('h%064d', i), 'wav', 1767225600 + i
   FROM n`,
  [kTracks],
);

// A query as typed, that a tenth of the titles hold; and one that none holds.
const kQueries = ["vento", "xyz"];

const bareLike = (query: string) => {
  const pattern = `%${query}%`;
  return database.select(libraryTracks, {
    where: or(like(libraryTracks.title, pattern), like(libraryTracks.artist, pattern)),
  });
};

function p95(times: Float64Array): number {
  return times.sort()[Math.floor(times.length * 0.95)];
}

afterAll(async () => {
  const lines: string[] = [];
  for (const query of kQueries) {
    for (let i = 0; i < 50; i++) {
      await tracks.search(query);
      await bareLike(query);
    }
    // Alternating rounds, so a change of load weighs on both alike.
    const searched = new Float64Array(kRounds);
    const bare = new Float64Array(kRounds);
    for (let i = 0; i < kRounds; i++) {
      let start = performance.now();
      await tracks.search(query);
      searched[i] = performance.now() - start;
      start = performance.now();
      await bareLike(query);
      bare[i] = performance.now() - start;
    }
    const s = p95(searched);
    const b = p95(bare);
    lines.push(
      `"${query}": search p95 ${s.toFixed(2)} ms (goal under ${kGoalP95Ms} ms), bare LIKE p95 ${b.toFixed(2)} ms, ` +
        `ratio ${(s / b).toFixed(2)}`,
    );
  }
  console.log(`song search over ${kTracks} tracks:\n  ${lines.join("\n  ")}`);
  await raw.close();
  await database.close();
});

describe(`song search over ${kTracks} tracks`, () => {
  for (const query of kQueries) {
    bench(`SongLibraryRepository.search("${query}")`, () => tracks.search(query).then(() => undefined));
    bench(`bare LIKE of "${query}"`, () => bareLike(query).then(() => undefined));
  }
});
