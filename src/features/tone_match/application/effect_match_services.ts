import type { Platform } from "../../../platform/platform";
import {
  type VorlenCabinetIrsRig,
  vorlenCabinetIrsOn,
} from "../../../rig/cabinets/application/vorlen_cabinet_irs_provider";
import type { EffectMatchHost } from "../../../rig/effects/effect_match_host";
import { EngineToneMatchEngine, type ToneMatchBridge } from "../infrastructure/engine_tone_match_engine";
import { nativeEffectMatchAnalyzer } from "../infrastructure/native_effect_match_analyzer";
import { EffectMatchController } from "./effect_match_controller";

/** What the effect match screen builds its controller from, on one platform. */
export class EffectMatchServices {
  constructor(
    private readonly _platform: Platform,
    private readonly _rig: VorlenCabinetIrsRig,
  ) {}

  /**
   * A controller for the preset behind `host`, over an engine port that asks `bridge` for the bridge at
   * every call; the analysis runs on the platform's background workers.
   */
  createController(bridge: () => ToneMatchBridge, host: EffectMatchHost): EffectMatchController {
    const platform = this._platform;
    // Effect matching uses none of the port's cabinet operations.
    const engine = new EngineToneMatchEngine(bridge, vorlenCabinetIrsOn(platform, this._rig), platform.files);
    return new EffectMatchController(engine, host, {
      clock: platform.clock,
      analyzer: nativeEffectMatchAnalyzer(platform.workers),
    });
  }
}
