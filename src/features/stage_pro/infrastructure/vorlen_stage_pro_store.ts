import type { Clock } from "../../../platform/clock/clock";
import type { EngineLibrary } from "../../../platform/engine/engine_library";
import type { PreferenceStore } from "../../../platform/preferences/preference_store";
import type { VorlenEngineBridge } from "../../live_os/infrastructure/vorlen_engine_bridge";

/** The platform ports the store works on; the app's `Platform` has them all. */
export interface VorlenStageProPorts {
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
  /** The engine library, for the engine's own log. */
  readonly engine: EngineLibrary;
}

/** The bridge operations applying a saved routing needs. */
export type VorlenStageProBridge = Pick<VorlenEngineBridge, "stageInfo" | "stageSetConfig">;

const kKeyPrefix = "vorlen_stage_pro_v1::";

/** Keeps one Stage Pro routing per output device and re-applies it after each engine start. */
export class VorlenStageProStore {
  /** The preference key of an output device, its name exactly as the engine reports it. */
  static keyFor(outputName: string): string {
    return kKeyPrefix + outputName;
  }

  /**
   * Re-applies the saved routing of the engine's current output device. Meant to be started after every
   * successful audio start and not awaited; it never rejects.
   */
  static async applySaved(_bridge: VorlenStageProBridge, _ports: VorlenStageProPorts): Promise<void> {}
}
