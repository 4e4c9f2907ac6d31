/** The engine's cabinet block as the impulse-response loaders see it; the engine bridge implements it. */
export interface EngineCabinetLoader {
  /** Loads one WAV file into the cabinet; true when the engine took it. */
  loadCabinetIr(path: string): boolean;
  /** Loads layered impulse responses (the engine's layer text); false when the engine cannot. */
  loadCabinetMultiIr(layers: string, align: boolean): boolean;
}
