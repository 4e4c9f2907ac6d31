import { VorlenLevelRule } from "./vorlen_level_rule";
import type { VorlenPackCalibration } from "./vorlen_pack_calibration";
import { VorlenPackPlatform } from "./vorlen_pack_platform";

/** The level an imported preset gets on this device, and why. */
export class VorlenLevelDecision {
  constructor(
    /** The decided level in dB. */
    readonly levelDb: number,
    readonly rule: VorlenLevelRule,
    /** The change against the creator's level in dB; 0 for `samePlatform` and `unchanged`. */
    readonly deltaDb: number,
  ) {}

  /**
   * Decides the level of a preset imported at `levelDb` (already clamped) against the local factory levels
   * (`factoryLevelOf`) and their maximum `maxLevelDb`. This build receives on Android.
   */
  static decide(
    calibration: VorlenPackCalibration,
    factoryLevelOf: (presetId: string) => number | undefined,
    levelDb: number,
    maxLevelDb: number,
  ): VorlenLevelDecision {
    if (calibration.platform === VorlenPackPlatform.android) {
      return new VorlenLevelDecision(levelDb, VorlenLevelRule.samePlatform, 0);
    }
    const base = calibration.basePresetId;
    const local = base === undefined ? undefined : factoryLevelOf(base);
    const creator = calibration.baseFactoryLevelDb;
    if (local === undefined || creator === undefined) {
      if (levelDb > maxLevelDb) {
        return new VorlenLevelDecision(maxLevelDb, VorlenLevelRule.capped, maxLevelDb - levelDb);
      }
      return new VorlenLevelDecision(levelDb, VorlenLevelRule.unchanged, 0);
    }
    const delta = local - creator;
    return new VorlenLevelDecision(levelDb + delta, VorlenLevelRule.calibrated, delta);
  }
}
