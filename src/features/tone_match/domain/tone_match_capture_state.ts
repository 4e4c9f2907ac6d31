/** The engine's two-stream match capture, read in one call. */
export interface ToneMatchCaptureState {
  /** Frames recorded so far in each stream. */
  readonly framesDone: number;
  /** Capture sample rate in Hz. */
  readonly sampleRate: number;
  /** 0 stopped because the audio stopped, 2 finished, any other value still recording. */
  readonly state: number;
  /** Frames the capture records in all. */
  readonly framesTotal: number;
}
