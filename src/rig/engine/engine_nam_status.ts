/** Whether a library amp capture loaded; the engine bridge implements it. */
export interface EngineNamStatus {
  /** True when the selected capture file failed to load (the preset's built-in model keeps playing). */
  namUserModelFailed(): boolean;
}
