import { writeStaged } from "../../../platform/files/crash_safe_file";
import type { FileSystem } from "../../../platform/files/file_system";
import { SeparationResult } from "../domain/separation_result";
import type { SourceSeparationEngine } from "../domain/source_separation_engine";
import { guitarStemFileName, restStemFileName, stemManifestFileName } from "./separation_cache";

/** The pass-through engine: always there, it copies the whole track into both stems. */
export class NullSeparationEngine implements SourceSeparationEngine {
  constructor(private readonly _files: FileSystem) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async separate(inputPath: string, outputDirectory: string): Promise<SeparationResult> {
    await this._files.createFolder(outputDirectory);
    const guitar = `${outputDirectory}/${guitarStemFileName}`;
    const rest = `${outputDirectory}/${restStemFileName}`;
    // Byte for byte, whatever the track's format: the stems keep ".wav" names all the same.
    await this._files.copy(inputPath, guitar);
    await this._files.copy(inputPath, rest);
    // Written by hand so the zero duration keeps its "0.0" text.
    const manifest =
      `{"model":"null (passthrough — separacao indisponivel)","guitar_stem_is_approximation":true,` +
      `"unavailable":true,"sample_rate":0,"duration_seconds":0.0,"input_file":${JSON.stringify(inputPath)}}`;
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
