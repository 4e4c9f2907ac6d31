/** Starting and stopping the engine's audio; the engine bridge implements it. */
export interface EngineTransport {
  /** True once the engine was prepared; audio starts only after that. */
  readonly prepared: boolean;
  /** Starts the attached USB stream, or platform audio when none is attached; true when it started. */
  startAudio(): boolean;
  /** Stops the attached USB stream (which stays attached), or platform audio when none is attached. */
  stopAudio(): void;
}
