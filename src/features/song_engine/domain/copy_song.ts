import { Song } from "./song";
import type { SongProcessingStatus } from "./song_processing_status";

/** The values a copy of a song may change besides its status. */
export interface SongChanges {
  readonly durationSeconds?: number;
  readonly errorMessage?: string;
  readonly guitarProxyStemPath?: string;
  readonly restStemPath?: string;
  readonly sampleRate?: number;
  readonly separationIsApproximation?: boolean;
}

/**
 * A copy of `song` with the new status and the values given; each value not given (or given as undefined)
 * keeps its old one, so a copy never clears a value. Path and hash always stay.
 */
export function copySong(song: Song, status: SongProcessingStatus, changes: SongChanges = {}): Song {
  return new Song({
    sourcePath: song.sourcePath,
    fileHash: song.fileHash,
    durationSeconds: changes.durationSeconds ?? song.durationSeconds,
    sampleRate: changes.sampleRate ?? song.sampleRate,
    status,
    guitarProxyStemPath: changes.guitarProxyStemPath ?? song.guitarProxyStemPath,
    restStemPath: changes.restStemPath ?? song.restStemPath,
    separationIsApproximation: changes.separationIsApproximation ?? song.separationIsApproximation,
    errorMessage: changes.errorMessage ?? song.errorMessage,
  });
}
