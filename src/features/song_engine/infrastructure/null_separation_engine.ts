import { floatWavBytes } from "../../../core/wav";
import { writeStaged } from "../../../platform/files/crash_safe_file";
import type { FileSystem } from "../../../platform/files/file_system";
import { SeparationResult } from "../domain/separation_result";
import type { SourceSeparationEngine } from "../domain/source_separation_engine";
import { guitarStemFileName, restStemFileName, stemManifestFileName } from "./separation_cache";

// One frame of silence: the shortest stem every decoder takes (a WAV without frames is refused).
const silentStem = floatWavBytes([0], 48000);

/**
 * The pass-through engine: always there, it copies the whole track into the guitar stem and makes the rest
 * stem silent, so the track sounds once, at its own level when nothing is reduced and lower as the guitar
 * is turned down, never above plain playback.
 */
export class NullSeparationEngine implements SourceSeparationEngine {
  constructor(private readonly _files: FileSystem) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async separate(inputPath: string, outputDirectory: string): Promise<SeparationResult> {
    await this._files.createFolder(outputDirectory);
    const guitar = `${outputDirectory}/${guitarStemFileName}`;
    const rest = `${outputDirectory}/${restStemFileName}`;
    // Byte for byte, whatever the track's format: the stem keeps its ".wav" name all the same.
    await this._files.copy(inputPath, guitar);
    await this._files.writeBytes(rest, silentStem);
    // Written by hand so the zero duration keeps its "0.0" text. "silent_rest" tells this folder from one
    // made when both stems held the track.
    const manifest =
      `{"model":"null (passthrough — separacao indisponivel)","guitar_stem_is_approximation":true,` +
      `"unavailable":true,"sample_rate":0,"duration_seconds":0.0,"input_file":${JSON.stringify(inputPath)},` +
      `"silent_rest":true}`;
    // The manifest completes the folder: it appears whole, by a rename, after both stems.
    const manifestPath = `${outputDirectory}/${stemManifestFileName}`;
    await writeStaged(this._files, manifestPath, (staging) => this._files.writeText(staging, manifest), {
      staging: `${manifestPath}.tmp`,
    });
    return new SeparationResult({
      guitarProxyStemPath: guitar,
      restStemPath: rest,
      sampleRate: 0,
      durationSeconds: 0,
      guitarStemIsApproximation: true,
    });
  }
}
