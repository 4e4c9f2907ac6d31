/*
 * Pins down the defaults of a new song and the names and order of its processing statuses.
 */
import { describe, expect, it } from "vitest";
import { Song } from "./song";
import { SongProcessingStatus } from "./song_processing_status";

describe("Song", () => {
  it("starts decoding with nothing known and the stem counted as an approximation", () => {
    // toEqual tells null from undefined, so a default left undefined would fail here.
    expect(new Song({ sourcePath: "/m/a.mp3", fileHash: "h" })).toEqual(
      new Song({
        sourcePath: "/m/a.mp3",
        fileHash: "h",
        durationSeconds: null,
        sampleRate: null,
        status: SongProcessingStatus.decoding,
        guitarProxyStemPath: null,
        restStemPath: null,
        separationIsApproximation: true,
        errorMessage: null,
      }),
    );
  });

  it("names its statuses in order", () => {
    // The array comparison fails on a moved, added or missing status.
    expect(SongProcessingStatus.values.map(String)).toEqual([
      "SongProcessingStatus.idle",
      "SongProcessingStatus.decoding",
      "SongProcessingStatus.separating",
      "SongProcessingStatus.ready",
      "SongProcessingStatus.failed",
    ]);
  });
});
