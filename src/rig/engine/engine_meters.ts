/** The engine's level meters; the engine bridge implements it. Levels are linear, 1.0 is full scale. */
export interface EngineMeters {
  /** Highest output level since the previous call; the call resets the hold. */
  takeOutputPeakHold(): number;
  /** Highest guitar input level since the previous call; the call resets the hold. */
  takeInputPeakHold(): number;
  /** One level per input channel of the running audio device. */
  readInputLevels(): number[];
}
