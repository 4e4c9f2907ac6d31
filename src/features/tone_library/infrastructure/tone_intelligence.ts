import type { BackgroundWorkers } from "../../../platform/workers/background_workers";
import type { ToneAnalysis } from "../domain/tone_analysis";
import { ToneCompatibility } from "../domain/tone_compatibility";
import { ToneFileKind } from "../domain/tone_file_kind";
import { ToneVerificationLevel } from "../domain/tone_verification_level";
import { VorlenEngineProfile } from "../domain/vorlen_engine_profile";
import { ToneEngineProbe } from "./tone_engine_probe";
import { ToneFileInspector } from "./tone_file_inspector";

/** The analysis service: inspects a file on a background worker and test-loads amp captures in the engine. */
export class ToneIntelligence {
  /** The engine every inspection checks against. */
  readonly profile = VorlenEngineProfile.current;
  readonly probe: ToneEngineProbe;

  /** @param probe the engine test-load; one with the default time-out over `workers` when omitted */
  constructor(
    private readonly workers: BackgroundWorkers,
    probe?: ToneEngineProbe,
  ) {
    this.probe = probe ?? new ToneEngineProbe(workers);
  }

  /**
   * The analysis of the file at `path`. An amp capture that was read and is not incompatible is also
   * test-loaded and stands at level `engine`; everything else is the inspection as it came. File problems
   * are findings; only a failure of the worker itself rejects.
   */
  async analyze(path: string): Promise<ToneAnalysis> {
    const analysis = await ToneFileInspector.inspectInBackground(path, this.workers);
    if (
      analysis.kind === ToneFileKind.nam &&
      analysis.verification !== ToneVerificationLevel.none &&
      analysis.compatibility !== ToneCompatibility.incompatible
    ) {
      return this.probe.apply(analysis, await this.probe.run(path));
    }
    return analysis;
  }
}
