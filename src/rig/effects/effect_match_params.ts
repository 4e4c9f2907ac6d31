import { type EffectMatchVectorKey, effectMatchVectorOrder } from "./effect_match_vector_order";

/** The 21 time-effect settings, named as the preset's fields. */
export interface EffectMatchSettings {
  readonly delayOn: boolean;
  readonly delayTimeMs: number;
  readonly delayFeedbackPercent: number;
  readonly delayMixPercent: number;
  readonly delayLevelDb: number;
  readonly delayFeedbackHighCutHz: number;
  readonly delayFeedbackLowCutHz: number;
  readonly chorusOn: boolean;
  readonly chorusRateHz: number;
  readonly chorusDepthPercent: number;
  readonly chorusMixPercent: number;
  readonly chorusStereoWidthPercent: number;
  readonly chorusLevelDb: number;
  readonly reverbOn: boolean;
  readonly reverbDecayMs: number;
  readonly reverbPreDelayMs: number;
  readonly reverbMixPercent: number;
  readonly reverbLevelDb: number;
  readonly reverbDampingPercent: number;
  readonly reverbHighCutHz: number;
  readonly reverbLowCutHz: number;
}

/** What `EffectMatchParams` is built from; a setting left out takes its default. */
export type EffectMatchParamsInit = Partial<EffectMatchSettings> & {
  /** Consecutive (kind, parameter id, value) triples of the preset's pro time effects. */
  readonly fxProParams?: readonly number[];
};

const kDefaults: EffectMatchSettings = {
  delayOn: false,
  delayTimeMs: 350,
  delayFeedbackPercent: 35,
  delayMixPercent: 30,
  delayLevelDb: 0,
  delayFeedbackHighCutHz: 12000,
  delayFeedbackLowCutHz: 60,
  chorusOn: false,
  chorusRateHz: 0.8,
  chorusDepthPercent: 40,
  chorusMixPercent: 35,
  chorusStereoWidthPercent: 70,
  chorusLevelDb: 0,
  reverbOn: false,
  reverbDecayMs: 1800,
  reverbPreDelayMs: 15,
  reverbMixPercent: 30,
  reverbLevelDb: 0,
  reverbDampingPercent: 40,
  reverbHighCutHz: 8000,
  reverbLowCutHz: 150,
};

type OnKey = "delayOn" | "chorusOn" | "reverbOn";

function isOnKey(key: EffectMatchVectorKey): key is OnKey {
  return key === "delayOn" || key === "chorusOn" || key === "reverbOn";
}

/**
 * The delay, chorus and reverb settings of a preset as one immutable value: 21 settings in the fixed
 * effect-match vector order, plus the pro time-effect parameters as flat triples. No range is enforced.
 */
export class EffectMatchParams implements EffectMatchSettings {
  readonly delayOn: boolean;
  readonly delayTimeMs: number;
  readonly delayFeedbackPercent: number;
  readonly delayMixPercent: number;
  readonly delayLevelDb: number;
  readonly delayFeedbackHighCutHz: number;
  readonly delayFeedbackLowCutHz: number;
  readonly chorusOn: boolean;
  readonly chorusRateHz: number;
  readonly chorusDepthPercent: number;
  readonly chorusMixPercent: number;
  readonly chorusStereoWidthPercent: number;
  readonly chorusLevelDb: number;
  readonly reverbOn: boolean;
  readonly reverbDecayMs: number;
  readonly reverbPreDelayMs: number;
  readonly reverbMixPercent: number;
  readonly reverbLevelDb: number;
  readonly reverbDampingPercent: number;
  readonly reverbHighCutHz: number;
  readonly reverbLowCutHz: number;
  /** Consecutive (kind index, parameter id, value) triples; kind 0 delay, 1 chorus, 2 reverb. */
  readonly fxProParams: readonly number[];

  constructor(init: EffectMatchParamsInit = {}) {
    const s = { ...kDefaults, ...definedOnly(init) };
    this.delayOn = s.delayOn;
    this.delayTimeMs = s.delayTimeMs;
    this.delayFeedbackPercent = s.delayFeedbackPercent;
    this.delayMixPercent = s.delayMixPercent;
    this.delayLevelDb = s.delayLevelDb;
    this.delayFeedbackHighCutHz = s.delayFeedbackHighCutHz;
    this.delayFeedbackLowCutHz = s.delayFeedbackLowCutHz;
    this.chorusOn = s.chorusOn;
    this.chorusRateHz = s.chorusRateHz;
    this.chorusDepthPercent = s.chorusDepthPercent;
    this.chorusMixPercent = s.chorusMixPercent;
    this.chorusStereoWidthPercent = s.chorusStereoWidthPercent;
    this.chorusLevelDb = s.chorusLevelDb;
    this.reverbOn = s.reverbOn;
    this.reverbDecayMs = s.reverbDecayMs;
    this.reverbPreDelayMs = s.reverbPreDelayMs;
    this.reverbMixPercent = s.reverbMixPercent;
    this.reverbLevelDb = s.reverbLevelDb;
    this.reverbDampingPercent = s.reverbDampingPercent;
    this.reverbHighCutHz = s.reverbHighCutHz;
    this.reverbLowCutHz = s.reverbLowCutHz;
    this.fxProParams = Object.freeze([...(init.fxProParams ?? [])]);
  }

  /** Every setting at its default: all three effects off. */
  static readonly defaults = new EffectMatchParams();

  /**
   * A set from the vector's values: index i takes the i-th value when there is one, else its default; an
   * on/off setting is on above 0.5. No pro triples.
   */
  static fromVector(values: ArrayLike<number>): EffectMatchParams {
    const init: Record<string, number | boolean> = {};
    effectMatchVectorOrder.forEach((key, index) => {
      if (index >= values.length) return;
      const value = values[index];
      init[key] = isOnKey(key) ? value > 0.5 : value;
    });
    return new EffectMatchParams(init as Partial<EffectMatchSettings>);
  }

  /** The 21 settings in vector order; on/off as 1.0 or 0.0. The pro triples are not part of it. */
  toVector(): number[] {
    return effectMatchVectorOrder.map((key) => {
      const value = this[key];
      return typeof value === "boolean" ? (value ? 1.0 : 0.0) : value;
    });
  }

  /** A copy with the given settings changed; the pro triples stay unless given. */
  copyWith(changes: EffectMatchParamsInit): EffectMatchParams {
    return new EffectMatchParams({ ...this.settings(), fxProParams: this.fxProParams, ...changes });
  }

  /** The 21 settings alone, as a plain record. */
  settings(): EffectMatchSettings {
    const out: Record<string, number | boolean> = {};
    for (const key of effectMatchVectorOrder) out[key] = this[key];
    return out as unknown as EffectMatchSettings;
  }
}

// `undefined` in an init means "not given", as a missing key does.
function definedOnly(init: EffectMatchParamsInit): Partial<EffectMatchSettings> {
  const out: Record<string, number | boolean> = {};
  for (const key of effectMatchVectorOrder) {
    const value = init[key];
    if (value !== undefined) out[key] = value;
  }
  return out as Partial<EffectMatchSettings>;
}
