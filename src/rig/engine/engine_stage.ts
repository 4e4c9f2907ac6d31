import type { StageInfo } from "./stage_info";

/** The Stage Pro output meters: one clip flag and one linear level per output. */
export interface VorlenStageMeters {
  readonly clips: boolean[];
  readonly levels: number[];
}

/** The engine's Stage Pro routing, meters and click; the engine bridge implements it. */
export interface EngineStage {
  /** The current audio devices, or null while the engine has no (complete) information. */
  stageInfo(): StageInfo | null;
  /** Passes a Stage Pro engine block (`StageProConfig.toEngineFloats`). */
  stageSetConfig(block: readonly number[]): void;
  /** The level and clip flag of each output. */
  stageReadMeters(): VorlenStageMeters;
  /** Level (linear) of the sound engineer's return input. */
  stageReturnPeak(): number;
  /** Click beats played so far; a change means a new beat. */
  stageClickBeatCount(): number;
  /** Position of the current click beat in its bar. */
  stageClickBeatInBar(): number;
}
