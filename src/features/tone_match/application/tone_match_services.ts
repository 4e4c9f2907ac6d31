import type { Platform } from "../../../platform/platform";
import {
  type VorlenCabinetIrsRig,
  vorlenCabinetIrsOn,
} from "../../../rig/cabinets/application/vorlen_cabinet_irs_provider";
import { ToneLibraryIrSource } from "../../tone_library/application/tone_library_ir_source";
import type { ToneLibraryStateHeld } from "../../tone_library/application/tone_library_state";
import { EngineToneMatchEngine, type ToneMatchBridge } from "../infrastructure/engine_tone_match_engine";
import { nativeToneMatchAnalyzer } from "../infrastructure/native_tone_match_analyzer";
import { type ToneMatchCloneImport, ToneMatchController } from "./tone_match_controller";

/** What the tone match screen builds its controller from, on one platform. */
export class ToneMatchServices {
  constructor(
    private readonly _platform: Platform,
    private readonly _rig: VorlenCabinetIrsRig & ToneLibraryStateHeld,
  ) {}

  /**
   * A controller over a new cabinet impulse-response manager and an engine port that asks `bridge` for the
   * bridge at every call; the analysis runs on the platform's background workers.
   */
  createController(bridge: () => ToneMatchBridge, importClone: ToneMatchCloneImport): ToneMatchController {
    const platform = this._platform;
    const library = new ToneLibraryIrSource(this._rig.toneLibrary, platform.files);
    const engine = new EngineToneMatchEngine(bridge, vorlenCabinetIrsOn(platform, this._rig), platform.files);
    return new ToneMatchController({
      engine,
      importClone,
      analyzer: nativeToneMatchAnalyzer(platform.workers),
      files: platform.files,
      clock: platform.clock,
      displayName: (id) => library.displayName(id),
    });
  }
}
