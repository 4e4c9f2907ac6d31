/** The two stems a separation engine left in its output folder, with what it knows of them. */
export class SeparationResult {
  readonly guitarProxyStemPath: string;
  readonly restStemPath: string;
  /** Hz; 0 when not known. */
  readonly sampleRate: number;
  /** 0 when not known. */
  readonly durationSeconds: number;
  /** The guitar stem is not a true separation (a copy of the whole mix, for instance). */
  readonly guitarStemIsApproximation: boolean;

  constructor(fields: {
    readonly guitarProxyStemPath: string;
    readonly restStemPath: string;
    readonly sampleRate: number;
    readonly durationSeconds: number;
    readonly guitarStemIsApproximation: boolean;
  }) {
    this.guitarProxyStemPath = fields.guitarProxyStemPath;
    this.restStemPath = fields.restStemPath;
    this.sampleRate = fields.sampleRate;
    this.durationSeconds = fields.durationSeconds;
    this.guitarStemIsApproximation = fields.guitarStemIsApproximation;
  }
}
