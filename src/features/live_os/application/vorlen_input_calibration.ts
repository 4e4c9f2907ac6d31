import { gainToDb } from "../../../core/decibels";
import type { Clock } from "../../../platform/clock/clock";
import type { PreferenceStore } from "../../../platform/preferences/preference_store";
import type { EngineMeters } from "../../../rig/engine/engine_meters";

/** The stored input trim in dB (a double); absent means 0. */
export const vorlenInputTrimDbKey = "vorlen_input_trim_db_v1";

/** The bridge operations the calibration uses. */
export interface VorlenCalibrationBridge extends Pick<EngineMeters, "takeInputPeakHold"> {
  /** The guitar input trim in dB; true when the engine queued it. */
  setInputTrimDb(db: number): boolean;
}

/** The measured guitar peak without trim, in dBFS, and the trim chosen for it. */
export interface VorlenCalibrationResult {
  readonly peakDbfs: number;
  readonly trimDb: number;
}

const measureMs = 4000;
const targetPeakDbfs = -18;
const silentPeak = 0.001;

/**
 * Sets the engine's input trim so that the guitar's peaks land at -18 dBFS, and keeps it for the next starts.
 * Preference and bridge failures pass to the caller.
 */
export class VorlenInputCalibration {
  constructor(
    private readonly preferences: PreferenceStore,
    private readonly clock: Clock,
  ) {}

  /** The stored trim, 0 when none is stored. */
  async loadTrimDb(): Promise<number> {
    return (await this.preferences.getDouble(vorlenInputTrimDbKey)) ?? 0;
  }

  /** Sends the stored trim to the engine. */
  async applySaved(bridge: VorlenCalibrationBridge): Promise<void> {
    bridge.setInputTrimDb(await this.loadTrimDb());
  }

  /**
   * Measures the input peak over 4 s while the musician plays hard, then stores and sends the new trim.
   * Null when nothing was heard (below -60 dBFS); the stored trim then stays.
   */
  async calibrate(bridge: VorlenCalibrationBridge): Promise<VorlenCalibrationResult | null> {
    const currentTrimDb = await this.loadTrimDb();
    bridge.takeInputPeakHold(); // restarts the hold
    await new Promise<void>((resolve) => this.clock.setTimeout(resolve, measureMs));
    const peak = bridge.takeInputPeakHold();
    if (!(peak >= silentPeak)) return null;
    // The engine measures after the trim; take it out to get the guitar's own level.
    const peakDbfs = gainToDb(peak) - currentTrimDb;
    const trimDb = Math.min(24, Math.max(-24, targetPeakDbfs - peakDbfs));
    await this.preferences.setDouble(vorlenInputTrimDbKey, trimDb);
    bridge.setInputTrimDb(trimDb);
    return { peakDbfs, trimDb };
  }
}
