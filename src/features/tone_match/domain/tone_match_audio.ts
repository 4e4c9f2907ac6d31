/** Mono samples decoded from a WAV file (full scale 1.0) with the file's sample rate. */
export class ToneMatchAudio {
  constructor(
    readonly samples: Float32Array,
    /** Hz. */
    readonly sampleRate: number,
  ) {}

  /** Length in seconds; 0 when the rate is not above 0. */
  get durationSeconds(): number {
    return this.sampleRate > 0 ? this.samples.length / this.sampleRate : 0;
  }
}
