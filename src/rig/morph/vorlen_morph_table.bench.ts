/*
 * Times buildMorphTable for a pair of very different presets, for the way back with earlier keys
 * kept, and for two equal sides. The presets and the kept key set are made once at load, so the
 * timed bodies hold nothing but the build.
 */
import { bench, describe } from "vitest";
import { VorlenDriveModelId } from "../effects/vorlen_drive_model_id";
import { VorlenNamModelId } from "../effects/vorlen_nam_model_id";
import { VorlenPresetValues } from "../preset/vorlen_preset_values";
import { buildMorphTable } from "./build_morph_table";

// A clean, wet rhythm sound and a dry high-gain lead: most rows and several blocks differ.
const clean = new VorlenPresetValues("factory-clean-03", {
  namModel: VorlenNamModelId.deluxe57Clean,
  cabinetIrId: "cab_1x12_open",
  presetLevelMatchingDb: 1.5,
  driveModel: VorlenDriveModelId.legacy,
  overdriveOn: false,
  compressorOn: true,
  compressorThresholdDb: -24,
  compressorRatio: 3,
  compressorAttackMs: 12,
  compressorReleaseMs: 180,
  compressorMakeupGainDb: 3,
  ampGain: 2.5,
  ampPreampGainDb: -4,
  ampOutputLevel: 0.75,
  ampBassDb: 1,
  ampMidDb: -1.5,
  ampTrebleDb: 2,
  eqLowDb: -1,
  eqHighDb: 1.5,
  delayTimeMs: 420,
  delayFeedbackPercent: 28,
  delayMixPercent: 22,
  chorusOn: true,
  chorusRateHz: 0.6,
  chorusDepthPercent: 45,
  chorusMixPercent: 40,
  reverbDecayMs: 2600,
  reverbPreDelayMs: 25,
  reverbMixPercent: 35,
  fxProJson: { bpm: 96, delay: { type: 3, p: { "11": 0.4, "12": 0.6 }, tempo: 4 } },
  guitarModel: 2,
});

/**
 * compressorOn and chorusOn are written out in both presets with opposite values, so the pair
 * differs in block states as well as numbers, whatever the defaults are.
 */
const lead = new VorlenPresetValues("factory-lead-07", {
  namModel: VorlenNamModelId.tresk5150III,
  cabinetIrId: "cab_4x12_v30",
  presetLevelMatchingDb: -3,
  levelRefModel: VorlenNamModelId.plexi,
  driveModel: VorlenDriveModelId.tsPro,
  inputGainDb: 2,
  noiseGateThresholdDb: -52,
  noiseGateReleaseMs: 60,
  compressorOn: false,
  overdriveDrive: 1.5,
  overdriveOutputLevel: 0.9,
  overdriveTone: 0.65,
  overdriveTight: 0.4,
  ampGain: 8,
  ampPreampGainDb: -8,
  ampOutputLevel: 0.6,
  ampBassDb: -2,
  ampMidDb: 3,
  ampTrebleDb: 1,
  eqOn: false,
  delayTimeMs: 380,
  delayFeedbackPercent: 40,
  delayMixPercent: 18,
  delayFeedbackHighCutHz: 6000,
  chorusOn: false,
  reverbOn: false,
  reverbMixPercent: 15,
  fxProJson: { bpm: 140, pro: { pitch: { on: true, pre: true, p: { "0": 7, "13": 0.5 } } } },
  guitarModel: 5,
});

/**
 * The build's skip tests treat A and B alike, so lead to clean yields these same keys; keeping
 * them adds set lookups but no extra rows.
 */
const everyKey = buildMorphTable(clean, lead).keys;

describe("buildMorphTable", () => {
  bench("clean rhythm to high-gain lead", () => {
    buildMorphTable(clean, lead);
  });
  bench("lead back to clean, every earlier key kept", () => {
    buildMorphTable(lead, clean, everyKey);
  });
  // Both sides are the same object: each row's two values are still read and compared before the
  // row is skipped.
  bench("B as a copy of A (empty table)", () => {
    buildMorphTable(clean, clean);
  });
});
