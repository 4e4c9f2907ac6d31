import { StateError } from "../../../core/state_error";
import type { FileSystem } from "../../../platform/files/file_system";
import type { SeparationResult } from "../domain/separation_result";
import type { SourceSeparationEngine } from "../domain/source_separation_engine";
import { UnimplementedError } from "./unimplemented_error";

/** The on-device model's file, in the application support folder; only its existence is looked at. */
export const guitarReductionModelFileName = "vorlen_guitar_reduction_v1.onnx";

/**
 * The planned on-device engine. Its inference does not exist yet, so it is never available, even with its
 * model file in place: choosing it would fail every song instead of letting the next engine work.
 */
export class VorlenGuitarReductionEngine implements SourceSeparationEngine {
  constructor(private readonly _files: FileSystem) {}

  async isAvailable(): Promise<boolean> {
    return false;
  }

  /** Touches no file: it fails either way, saying whether the model file is there. */
  async separate(_inputPath: string, _outputDirectory: string): Promise<SeparationResult> {
    if (await this._hasModel()) {
      throw new UnimplementedError(
        "Inferencia do VorlenGuitarReductionEngine ainda nao implementada (aguardando pesos treinados da Fase 2).",
      );
    }
    throw new StateError(
      "VorlenGuitarReductionEngine sem pesos treinados ainda — use SpleeterBridgeSeparationEngine ou NullSeparationEngine via SeparationEngineSelector.",
    );
  }

  private async _hasModel(): Promise<boolean> {
    try {
      return await this._files.exists(await this._modelPath());
    } catch {
      return false;
    }
  }

  private async _modelPath(): Promise<string> {
    return `${await this._files.folder("applicationSupport")}/${guitarReductionModelFileName}`;
  }
}
