import type { VorlenDriveModelId } from "../../../../rig/effects/vorlen_drive_model_id";
import { VorlenNamModelId } from "../../../../rig/effects/vorlen_nam_model_id";

const kAmpLabels = new Map<VorlenNamModelId, string>([
  [VorlenNamModelId.lstm, "VORLEN LSTM"],
  [VorlenNamModelId.deluxe57Clean, "VORLEN 57 CLEAN"],
  [VorlenNamModelId.deluxe57Drive, "VORLEN 57 DRIVE"],
  [VorlenNamModelId.plexi, "VORLEN PLEXI"],
  [VorlenNamModelId.jubilee, "VORLEN JUBILEE"],
  [VorlenNamModelId.tresk5150III, "VORLEN 5150 III"],
  [VorlenNamModelId.markIIC, "VORLEN MARK IIC"],
]);

/**
 * The display names of the built-in amp and drive models, shared by the live setup page, its pickers and
 * the morph editor so the same model never reads differently.
 */
export class VorlenModelLabels {
  static amp(model: VorlenNamModelId): string {
    return kAmpLabels.get(model)!;
  }

  static drive(model: VorlenDriveModelId): string {
    return model.label;
  }
}
