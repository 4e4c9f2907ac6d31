/** What the engine bridge needs of a Stage Pro configuration. */
export interface StageProConfig {
  /**
   * The engine block of the configuration, 144 floats built anew on each call: 16 for the routing as a
   * whole and the click, then 16 for each of at most 8 outputs.
   */
  toEngineFloats(): number[];
}
