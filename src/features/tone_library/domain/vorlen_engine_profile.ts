/** The engine a tone file is checked against. */
export class VorlenEngineProfile {
  /** Every inspection, the amp-model checks and the converter's decoding step. */
  static readonly current = new VorlenEngineProfile("motor-2026-10-19+conversao-e6", 48000, 8192, true);
  /** The re-check of a freshly written engine copy, which must already suit the engine as it is. */
  static readonly convertedCopy = new VorlenEngineProfile("motor-2026-10-19", 48000, 8192, false);

  private constructor(
    /** Recorded in every analysis as `engineProfileId`. */
    readonly id: string,
    /** The engine's sample rate, Hz. */
    readonly sampleRate: number,
    /** The longest impulse response the engine uses, in samples. */
    readonly maxIrSamples: number,
    /**
     * The library makes converted engine copies of impulse responses, so a wrong format, rate, length or
     * leading silence is a note about the copy instead of a blocking finding.
     */
    readonly convertsIrs: boolean,
  ) {}

  /** The longest impulse response in milliseconds. */
  get maxIrMs(): number {
    return (this.maxIrSamples * 1000) / this.sampleRate;
  }
}
