/** The engine's own log; the engine bridge implements it. */
export interface EngineLog {
  /** Writes `text` into the engine's log. */
  logNote(text: string): void;
}
