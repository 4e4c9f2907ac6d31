import type { EffectMatchParams } from "../../../rig/effects/effect_match_params";

/** The input of one effect analysis; never changed after it is built. */
export class EffectMatchRequest {
  /** Mono reference: the reference input of a live capture, or the WAV file's samples. */
  readonly referenceSamples: Float32Array;
  /** Hz. */
  readonly referenceRate: number;
  /** Mono dry guitar of the same capture. */
  readonly guitarSamples: Float32Array;
  /** Hz. */
  readonly guitarRate: number;
  /** Both signals come from one live two-input capture. */
  readonly live: boolean;
  /** The open preset's time effects, pro triples included, when the analysis starts. */
  readonly current: EffectMatchParams;

  constructor(fields: {
    referenceSamples: Float32Array;
    referenceRate: number;
    guitarSamples: Float32Array;
    guitarRate: number;
    live: boolean;
    current: EffectMatchParams;
  }) {
    this.referenceSamples = fields.referenceSamples;
    this.referenceRate = fields.referenceRate;
    this.guitarSamples = fields.guitarSamples;
    this.guitarRate = fields.guitarRate;
    this.live = fields.live;
    this.current = fields.current;
  }
}
