import { StateError } from "../../../core/state_error";
import type { SourceSeparationEngine } from "../domain/source_separation_engine";
import { NullSeparationEngine } from "../infrastructure/null_separation_engine";
import {
  type SpleeterBridgePorts,
  SpleeterBridgeSeparationEngine,
} from "../infrastructure/spleeter_bridge_separation_engine";
import { VorlenGuitarReductionEngine } from "../infrastructure/vorlen_guitar_reduction_engine";

/** Holds the separation engines in a fixed order and picks the first that is available. */
export class SeparationEngineSelector {
  // One server bridge per platform, created on first use and kept for the life of the process.
  private static readonly _sharedSpleeterEngines = new WeakMap<object, SpleeterBridgeSeparationEngine>();

  constructor(readonly engines: readonly SourceSeparationEngine[]) {}

  /**
   * The on-device engine, the shared server bridge and the pass-through engine, in that order: the
   * on-device engine when its model file is there, the pass-through engine otherwise.
   */
  static standard(ports: SpleeterBridgePorts): SeparationEngineSelector {
    return new SeparationEngineSelector([
      new VorlenGuitarReductionEngine(ports.files),
      SeparationEngineSelector._sharedSpleeterEngine(ports),
      new NullSeparationEngine(ports.files),
    ]);
  }

  /** Asks each engine in turn, waiting for each answer; fails when none is available. */
  async select(): Promise<SourceSeparationEngine> {
    for (const engine of this.engines) {
      if (await engine.isAvailable()) return engine;
    }
    throw new StateError("Nenhum SourceSeparationEngine disponivel.");
  }

  private static _sharedSpleeterEngine(ports: SpleeterBridgePorts): SpleeterBridgeSeparationEngine {
    const shared = SeparationEngineSelector._sharedSpleeterEngines;
    let engine = shared.get(ports.process);
    if (!engine) {
      engine = new SpleeterBridgeSeparationEngine(ports);
      shared.set(ports.process, engine);
    }
    return engine;
  }
}
