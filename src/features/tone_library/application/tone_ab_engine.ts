/**
 * Where an A/B comparison switches the sound: the library screen's engine adapter. Every load answers false
 * when nothing usable was loaded (an engine that is not running included); the one failure is a
 * `ToneLibraryException` for an impulse response without an engine copy, whose message the user reads.
 */
export interface ToneAbEngine {
  /** Plays the library impulse response ("lib:" + item id) in the cabinet slot with this gain (dB). */
  applyIr(libraryId: string, gainDb: number): Promise<boolean>;
  /** Plays the stored `.nam` copy at `path` in the amp slot with this gain (dB). */
  applyNam(path: string, includesCabinet: boolean, gainDb: number): Promise<boolean>;
  /** The sound of the preset applied last plays again. */
  restore(): Promise<void>;
}
