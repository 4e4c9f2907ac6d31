import type { Sha256 } from "../../../platform/crypto/sha256";
import type { FileSystem } from "../../../platform/files/file_system";
import { copySong } from "../domain/copy_song";
import { Song } from "../domain/song";
import { SongProcessingStatus } from "../domain/song_processing_status";
import { StemCacheManifest } from "../domain/stem_cache_manifest";
import { computeFileHash } from "../infrastructure/compute_file_hash";
import {
  guitarStemFileName,
  restStemFileName,
  type SeparationCache,
} from "../infrastructure/separation_cache";
import type { SeparationEngineSelector } from "./separation_engine_selector";

/** The platform services the content hash is computed with. */
export interface ProcessSongPorts {
  readonly files: Pick<FileSystem, "readChunks">;
  readonly crypto: Sha256;
}

/**
 * Turns a track file into its two stems: content already in the stem cache is read from there, other
 * content is separated into the cache by the first available engine.
 */
export class ProcessSongUseCase {
  constructor(
    private readonly _selector: SeparationEngineSelector,
    private readonly _cache: SeparationCache,
    private readonly _ports: ProcessSongPorts,
  ) {}

  /**
   * A song that is `ready` with its stems, or `failed` with the reason. Only a file that cannot be hashed
   * makes the call itself fail.
   */
  async call(sourcePath: string): Promise<Song> {
    const fileHash = await computeFileHash(this._ports, sourcePath);
    let song = new Song({
      sourcePath,
      fileHash,
      status: SongProcessingStatus.decoding,
      separationIsApproximation: true,
    });
    try {
      const folder = await this._cache.directoryFor(fileHash);
      const manifest = (await this._cache.isComplete(fileHash)) ? await this._cachedManifest(fileHash) : null;
      if (manifest !== null) {
        return copySong(song, SongProcessingStatus.ready, {
          guitarProxyStemPath: `${folder}/${guitarStemFileName}`,
          restStemPath: `${folder}/${restStemFileName}`,
          sampleRate: manifest.sampleRate,
          durationSeconds: manifest.durationSeconds,
          separationIsApproximation: manifest.guitarStemIsApproximation,
        });
      }
      song = copySong(song, SongProcessingStatus.separating);
      const engine = await this._selector.select();
      const result = await engine.separate(sourcePath, folder);
      return copySong(song, SongProcessingStatus.ready, {
        guitarProxyStemPath: result.guitarProxyStemPath,
        restStemPath: result.restStemPath,
        sampleRate: result.sampleRate,
        durationSeconds: result.durationSeconds,
        separationIsApproximation: result.guitarStemIsApproximation,
      });
    } catch (error) {
      return copySong(song, SongProcessingStatus.failed, { errorMessage: String(error) });
    }
  }

  // An unreadable manifest (damaged, cut short, of the wrong shape) is a miss: the song is processed again.
  // So is a pass-through folder whose stems both hold the track, which would play it twice.
  private async _cachedManifest(hash: string): Promise<StemCacheManifest | null> {
    let manifest: StemCacheManifest;
    try {
      manifest = StemCacheManifest.fromJson(await this._cache.readManifest(hash));
    } catch {
      return null;
    }
    return manifest.playsTrackTwice ? null : manifest;
  }
}
