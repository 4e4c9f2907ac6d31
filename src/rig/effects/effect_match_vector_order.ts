/**
 * The 21 time-effect settings in the order of the effect-match vector: what the analysis receives as the
 * current values and hands back as measured values. The on/off settings travel as 1 or 0.
 */
export const effectMatchVectorOrder = [
  "delayOn",
  "delayTimeMs",
  "delayFeedbackPercent",
  "delayMixPercent",
  "delayLevelDb",
  "delayFeedbackHighCutHz",
  "delayFeedbackLowCutHz",
  "chorusOn",
  "chorusRateHz",
  "chorusDepthPercent",
  "chorusMixPercent",
  "chorusStereoWidthPercent",
  "chorusLevelDb",
  "reverbOn",
  "reverbDecayMs",
  "reverbPreDelayMs",
  "reverbMixPercent",
  "reverbLevelDb",
  "reverbDampingPercent",
  "reverbHighCutHz",
  "reverbLowCutHz",
] as const;

/** The name of one setting of the effect-match vector. */
export type EffectMatchVectorKey = (typeof effectMatchVectorOrder)[number];
