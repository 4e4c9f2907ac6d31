import type { SeparationResult } from "./separation_result";

/** One way of turning a track into a guitar stem and a stem with the rest. */
export interface SourceSeparationEngine {
  /** Whether this engine can run here; the selector asks before choosing it. */
  isAvailable(): Promise<boolean>;
  /** Separates the track, leaving "guitar_proxy.wav" and "rest.wav" in the output folder on success. */
  separate(inputPath: string, outputDirectory: string): Promise<SeparationResult>;
}
