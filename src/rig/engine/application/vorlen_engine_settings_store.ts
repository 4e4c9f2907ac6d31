import type { PreferenceStore } from "../../../platform/preferences/preference_store";

const kCeilingCleanKey = "vorlen_ceiling_clean";
const kDriveQualityKey = "vorlen_drive_quality";

/** The two engine settings kept outside the presets: the output ceiling's mode and the drive quality. */
export class VorlenEngineSettingsStore {
  /** True for the clean ceiling with 1 ms look-ahead; false when absent, of another type or on any failure. */
  static async loadCeilingClean(prefs: PreferenceStore | null | undefined): Promise<boolean> {
    try {
      return (await prefs?.getBool(kCeilingCleanKey)) === true;
    } catch {
      // The engine must start whatever the store does: the fast ceiling stands.
      return false;
    }
  }

  /** 4 (high) only when the stored integer is 4; 2 (normal) otherwise, when absent and on any failure. */
  static async loadDriveQuality(prefs: PreferenceStore | null | undefined): Promise<number> {
    try {
      return (await prefs?.getInt(kDriveQualityKey)) === 4 ? 4 : 2;
    } catch {
      return 2;
    }
  }

  /** Stores the ceiling mode; a failed write rejects. */
  static async saveCeilingClean(prefs: PreferenceStore, clean: boolean): Promise<void> {
    await prefs.setBool(kCeilingCleanKey, clean);
  }

  /** Stores 4 when given 4 and 2 for anything else, so only the two known qualities are ever kept. */
  static async saveDriveQuality(prefs: PreferenceStore, quality: number): Promise<void> {
    await prefs.setInt(kDriveQualityKey, quality === 4 ? 4 : 2);
  }
}
