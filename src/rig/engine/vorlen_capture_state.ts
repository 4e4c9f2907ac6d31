/** Progress of a tone- or effect-match capture. */
export interface VorlenCaptureState {
  /** Samples recorded so far, per stream. */
  readonly recorded: number;
  /** Samples the capture records in all. */
  readonly total: number;
  /** Sample rate of the recording in Hz. */
  readonly sampleRate: number;
  /** 0 not recording (audio stopped while waiting), 1 recording, 2 finished. */
  readonly status: number;
}
