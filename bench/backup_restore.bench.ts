import { afterAll, bench, describe } from "vitest";
import { FakeClock } from "../src/platform/clock/fake_clock";
import { VorlenSongBoard } from "../src/rig/boards/vorlen_song_board";
import { backupRun, kBackupFile } from "../src/testing/backup_fixture";
import { heaviestPreset } from "../src/testing/heaviest_preset";
import { createTestPlatform } from "../src/testing/test_platform";

// Restoring a backup on a new device (memory preferences, files and SQLite, so the figures are the restore's
// own work): MY PRESETS at 250, 1,000 and 2,000 presets, and one show at 1,000 and 4,000 songs. Each figure
// is printed with its ratio to the smallest case of its kind: a linear restore keeps the ratio near the
// ratio of the sizes.

const kPresetCounts = [250, 1000, 2000];
const kSongCounts = [1000, 4000];
// Songs are spread over this many library tracks; a setlist may name one track more than once.
const kTracks = 200;
const kRuns = { iterations: 5, time: 0, warmupIterations: 1, warmupTime: 0 };

const preset = heaviestPreset().toJson();

function presetFile(count: number) {
  return {
    version: 1,
    userPresets: Array.from({ length: count }, (_, i) => ({
      id: String(1_700_000_000_000_000 + i),
      name: `Preset ${i}`,
      values: { ...preset, id: `v${i}`, ampGain: i % 10 },
      cabinetIrId: null,
    })),
    songBoards: [new VorlenSongBoard("b1", "Hino").toJson()],
    shows: [],
  };
}

function showFile(songs: number) {
  return {
    version: 1,
    userPresets: [],
    songBoards: [],
    shows: [
      {
        name: "Turnê",
        createdAt: "2026-01-01T10:00:00.000",
        scheduledAt: null,
        items: Array.from({ length: songs }, (_, i) => ({
          trackId: (i % kTracks) + 1,
          position: i,
          trackHash: `h${i % kTracks}`,
        })),
      },
    ],
  };
}

/** A new device with `kTracks` songs in its library and the backup file in its documents folder. */
async function deviceWith(file: object) {
  const platform = createTestPlatform({ clock: new FakeClock(Date.UTC(2026, 5, 1)) });
  const run = backupRun(platform);
  for (let i = 0; i < kTracks; i++) await run.addTrack(`h${i}`);
  await platform.files.folder("documents");
  await platform.files.writeText(kBackupFile, JSON.stringify(file));
  return run;
}

const timings = new Map<string, number[]>();

async function timeRestore(label: string, file: object): Promise<void> {
  const run = await deviceWith(file);
  const start = performance.now();
  await run.restoreBackup();
  const ms = performance.now() - start;
  timings.set(label, [...(timings.get(label) ?? []), ms]);
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function report(kind: string, counts: readonly number[]): string {
  const base = median(timings.get(`${counts[0]} ${kind}`) ?? [Number.NaN]);
  return counts
    .map((count) => {
      const ms = median(timings.get(`${count} ${kind}`) ?? [Number.NaN]);
      const size = count / counts[0];
      return `${count.toLocaleString("en")} ${kind} ${ms.toFixed(1)} ms (${(ms / base).toFixed(2)}x for ${size}x)`;
    })
    .join("; ");
}

afterAll(() => {
  console.log(`backup restore, median of ${kRuns.iterations}: ${report("presets", kPresetCounts)}`);
  console.log(`backup restore, one show, median of ${kRuns.iterations}: ${report("songs", kSongCounts)}`);
});

describe("restoring a backup on a new device", () => {
  for (const count of kPresetCounts) {
    const file = presetFile(count);
    bench(`${count} presets`, () => timeRestore(`${count} presets`, file), kRuns);
  }
  for (const songs of kSongCounts) {
    const file = showFile(songs);
    bench(`a show of ${songs} songs`, () => timeRestore(`${songs} songs`, file), kRuns);
  }
});
