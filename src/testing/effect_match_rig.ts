import { createVorlenStore } from "../app_store";
import { effectMatchAnalysisTask } from "../features/tone_match/infrastructure/native_effect_match_analyzer";
import {
  type SimulatedEffectMatchResult,
  simulatedAnalyses,
} from "../platform/engine/simulated_analysis_symbols";
import { simulatedAudioDevices } from "../platform/engine/simulated_audio_devices";
import { InlineBackgroundWorkers } from "../platform/workers/inline_background_workers";
import { workerTaskTable } from "../platform/workers/worker_task";
import { vorlenEngineBridgeProvider } from "../rig/engine/application/vorlen_engine_bridge_provider";
import { createTestPlatform } from "./test_platform";

export interface EffectMatchRigOptions {
  /** Inputs of the simulated interface; 2 unless given. */
  readonly inputs?: number;
  /** What the engine's effect analysis answers. */
  readonly script?: Partial<SimulatedEffectMatchResult>;
  /** The analysis waits for `releaseAnalysis`. */
  readonly holdAnalysis?: boolean;
}

/**
 * A test platform and store whose provider's engine plays on a simulated interface, for the effect match
 * pages: the analysis answers as scripted, on inline workers, and can be held until the test releases it.
 */
export function effectMatchRig({ inputs = 2, script, holdAnalysis = false }: EffectMatchRigOptions = {}) {
  let release = () => {};
  const gate = holdAnalysis
    ? new Promise<void>((resolve) => {
        release = resolve;
      })
    : Promise.resolve();
  const base = createTestPlatform();
  const held = {
    ...effectMatchAnalysisTask,
    run: async (...args: Parameters<typeof effectMatchAnalysisTask.run>) => {
      await gate;
      return effectMatchAnalysisTask.run(...args);
    },
  };
  const platform = {
    ...base,
    workers: new InlineBackgroundWorkers({
      tasks: workerTaskTable([held]),
      environment: base,
      clock: base.clock,
    }),
  };
  const sim = platform.engine;
  Object.assign(sim.test.state(simulatedAudioDevices), { inputChannels: inputs });
  if (script !== undefined) sim.test.state(simulatedAnalyses).effectMatchScript = script;
  const store = createVorlenStore(platform);
  // Held by the test, as the LIVE page holds it in the app.
  store.sub(vorlenEngineBridgeProvider, () => {});
  const bridge = store.get(vorlenEngineBridgeProvider);
  bridge.prepare();
  bridge.startAudio();
  return {
    platform,
    store,
    bridge,
    /** Linear levels of the inputs, as the meters read them. */
    setInputLevels: (levels: readonly number[]) => {
      sim.test.state(simulatedAudioDevices).inputLevels = levels;
    },
    releaseAnalysis: () => release(),
    captureCancels: () => sim.test.callsTo("vorlen_engine_tm_capture_cancel").length,
  };
}
