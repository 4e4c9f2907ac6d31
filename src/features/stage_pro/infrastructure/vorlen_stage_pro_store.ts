import { isJsonObject, parseJson } from "../../../core/json_read";
import type { Clock } from "../../../platform/clock/clock";
import type { PreferenceStore } from "../../../platform/preferences/preference_store";
import type { EngineLog } from "../../../rig/engine/engine_log";
import type { EngineStage } from "../../../rig/engine/engine_stage";
import type { StageInfo } from "../../../rig/engine/stage_info";
import { StageProConfig } from "../domain/stage_pro_config";

/** The platform ports the store works on; the app's `Platform` has them all. */
export interface VorlenStageProPorts {
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
}

/** The bridge operations applying a saved routing needs, and the engine's log it notes the outcome in. */
export type VorlenStageProBridge = Pick<EngineStage, "stageInfo" | "stageSetConfig"> & EngineLog;

const kKeyPrefix = "vorlen_stage_pro_v1::";
/** Device names used to carry this suffix; their routings move to the plain name on first load. */
const kOldNameSuffix = " (selecionado explicitamente)";
/** Stage questions after an audio start: the first and 20 more, 150 ms apart (3 s in all). */
const kStageInfoAttempts = 21;
const kStageInfoWaitMs = 150;

/** Keeps one Stage Pro routing per output device and re-applies it after each engine start. */
export class VorlenStageProStore {
  /** The preference key of an output device, its name exactly as the engine reports it. */
  static keyFor(outputName: string): string {
    return kKeyPrefix + outputName;
  }

  /**
   * The routing saved for an output device, moving one saved under the device's old name first. Null when
   * none is saved, when the stored text cannot be read (it is left as it is) or the store fails; never
   * rejects.
   */
  static async load(prefs: PreferenceStore, outputName: string): Promise<StageProConfig | null> {
    try {
      const key = VorlenStageProStore.keyFor(outputName);
      let text = await prefs.getString(key);
      if (text === null) {
        const oldKey = key + kOldNameSuffix;
        text = await prefs.getString(oldKey);
        if (text === null) return null;
        await prefs.setString(key, text);
        await prefs.remove(oldKey);
      }
      const json: unknown = parseJson(text);
      return isJsonObject(json) ? StageProConfig.fromJson(json) : null;
    } catch {
      return null;
    }
  }

  /** Stores the routing of an output device, replacing the one before; rejects when the store fails. */
  static async save(prefs: PreferenceStore, outputName: string, config: StageProConfig): Promise<void> {
    await prefs.setString(VorlenStageProStore.keyFor(outputName), JSON.stringify(config.toJson()));
  }

  /**
   * Re-applies the saved routing of the engine's current output device: waits up to 3 s for the engine's
   * stage information, sends an enabled routing only when all its outputs fit the interface and notes the
   * outcome in the engine's log. Meant to be started after every successful audio start and not awaited,
   * so it never rejects: a bridge disposed meanwhile or a failing store just ends it.
   */
  static async applySaved(bridge: VorlenStageProBridge, ports: VorlenStageProPorts): Promise<void> {
    try {
      const info = await VorlenStageProStore._waitForStageInfo(bridge, ports.clock);
      if (info === null) return;
      const name = info.outputName;
      const config = await VorlenStageProStore.load(ports.preferences, name);
      if (config === null || !config.enabled) return;
      const warnings = config.warnings(info.inputChannels, info.outputChannels).length;
      if (config.outputs.every((o) => o.lastChannel < info.outputChannels)) {
        bridge.stageSetConfig(config.toEngineFloats());
        const warned = warnings > 0 ? `, avisos: ${warnings}` : "";
        bridge.logNote(`STAGE_PRO aplicado de "${name}" (${config.outputs.length} saidas${warned})`);
      } else {
        bridge.logNote(
          `STAGE_PRO salvo para "${name}" nao cabe em ${info.outputChannels} saidas: mantido desligado`,
        );
      }
    } catch {
      // Nobody awaits this; the engine simply keeps the routing it has.
    }
  }

  private static async _waitForStageInfo(
    bridge: VorlenStageProBridge,
    clock: Clock,
  ): Promise<StageInfo | null> {
    for (let attempt = 1; ; attempt++) {
      const info = bridge.stageInfo();
      if (info !== null || attempt === kStageInfoAttempts) return info;
      await new Promise<void>((resolve) => clock.setTimeout(resolve, kStageInfoWaitMs));
    }
  }
}
