/*
 * Holds the shipped values of the eight LIVE slots and hands them out only as copies. The values
 * are built once into a module-wide frozen list; each VorlenFactorySlots copies that list on its
 * first all() and returns the same array from then on, for callers to edit in place. A reset
 * writes the shipped values back into those same objects, so references held by screens stay
 * valid. pristineFactoryPresets reads the shared list and never a rig's slots, so loading or
 * editing can't change what it returns. Labels and presets are matched by index alone.
 */
import { vorlenSlotIdentities } from "../boards/vorlen_slot_identity";
import { VorlenDriveModelId } from "../effects/vorlen_drive_model_id";
import { VorlenNamModelId } from "../effects/vorlen_nam_model_id";
import { VorlenPresetValues } from "../preset/vorlen_preset_values";

/** The label the screens show for each slot, in slot order. */
export const vorlenFactoryPresetNames: readonly string[] = vorlenSlotIdentities.map((slot) => slot.name);

/**
 * The same ids, in the same order, are written again in buildSlots, and nothing here ties the two
 * lists together. Adding, renaming or moving a slot means changing both, along with
 * vorlenSlotIdentities, whose order gives the labels: index 5 must be the ambient slot in each.
 */
const kSlotIds = ["clean", "rock", "drive", "metal", "lead", "ambient", "solo", "acoustic"] as const;

/** The ids of the eight slots; slot ids never change, so this holds in any state of the slots. */
export const kFactoryPresetIds: ReadonlySet<string> = new Set(kSlotIds);

/**
 * Builds eight new presets on every call; pristine() calls it once and keeps the result. A field
 * that a preset doesn't name takes the default of the VorlenPresetValues constructor, so changing
 * a default there also changes the slots that leave it out. For instance, drive names no
 * presetLevelMatchingDb, and only drive, metal and solo name chorusOn, to turn it off.
 */
function buildSlots(): VorlenPresetValues[] {
  // The array order is the slot order that all(), reset() and the labels rely on. Only solo names
  // an amp model, a drive model and an input gain; it names no level reference, which then follows
  // its amp model, jubilee.
  return [
    new VorlenPresetValues("clean", {
      presetLevelMatchingDb: 17.5,
      noiseGateThresholdDb: -48,
      noiseGateReleaseMs: 70,
      compressorThresholdDb: -22,
      compressorRatio: 2.8,
      compressorAttackMs: 6,
      compressorReleaseMs: 110,
      compressorMakeupGainDb: 1,
      overdriveDrive: 1,
      overdriveOutputLevel: 0.72,
      ampGain: 2,
      ampMidDb: 0.5,
      ampTrebleDb: 1.8,
      ampSagAmount: 0.2,
      eqMidDb: 0.3,
      eqHighDb: 0.8,
      chorusRateHz: 0.6,
      chorusDepthPercent: 32,
      chorusMixPercent: 24,
      chorusStereoWidthPercent: 75,
      delayTimeMs: 380,
      delayFeedbackPercent: 18,
      delayMixPercent: 12,
      delayFeedbackHighCutHz: 9000,
      delayFeedbackLowCutHz: 100,
      reverbDecayMs: 1700,
      reverbMixPercent: 16,
      reverbDampingPercent: 35,
      reverbHighCutHz: 8500,
      reverbLowCutHz: 140,
    }),
    new VorlenPresetValues("rock", {
      presetLevelMatchingDb: 3.8,
      noiseGateThresholdDb: -27,
      noiseGateReleaseMs: 90,
      compressorRatio: 3.2,
      compressorMakeupGainDb: 0.8,
      overdriveDrive: 4,
      overdriveOutputLevel: 0.76,
      ampGain: 3.6,
      ampOutputLevel: 0.78,
      ampBassDb: 1.4,
      ampMidDb: 1,
      ampTrebleDb: 1.8,
      ampSagAmount: 0.3,
      eqLowDb: 1,
      eqMidDb: 0.6,
      eqHighDb: 1.2,
      chorusRateHz: 0.6,
      chorusDepthPercent: 30,
      chorusMixPercent: 12,
      chorusStereoWidthPercent: 65,
      delayTimeMs: 320,
      delayFeedbackPercent: 18,
      delayMixPercent: 12,
      delayFeedbackHighCutHz: 7000,
      delayFeedbackLowCutHz: 160,
      reverbDecayMs: 1000,
      reverbPreDelayMs: 10,
      reverbMixPercent: 10,
      reverbHighCutHz: 7500,
      reverbLowCutHz: 160,
    }),
    new VorlenPresetValues("drive", {
      noiseGateThresholdDb: -28,
      noiseGateReleaseMs: 100,
      compressorThresholdDb: -17,
      compressorRatio: 3.5,
      compressorMakeupGainDb: 1.3,
      overdriveDrive: 5.8,
      overdriveOutputLevel: 0.8,
      ampGain: 4,
      ampBassDb: 1.3,
      ampMidDb: 1.2,
      ampTrebleDb: 1.8,
      ampSagAmount: 0.3,
      eqLowDb: 0.5,
      eqMidDb: 0.5,
      eqHighDb: 0.8,
      chorusOn: false,
      delayTimeMs: 300,
      delayFeedbackPercent: 22,
      delayMixPercent: 16,
      delayFeedbackHighCutHz: 7000,
      delayFeedbackLowCutHz: 180,
      reverbDecayMs: 1100,
      reverbPreDelayMs: 12,
      reverbMixPercent: 12,
      reverbHighCutHz: 7500,
    }),
    new VorlenPresetValues("metal", {
      presetLevelMatchingDb: -1.5,
      noiseGateThresholdDb: -30,
      noiseGateAttackMs: 0.5,
      noiseGateReleaseMs: 70,
      compressorThresholdDb: -15,
      compressorRatio: 4.2,
      compressorAttackMs: 4,
      compressorReleaseMs: 90,
      compressorMakeupGainDb: 1.5,
      overdriveDrive: 7.8,
      overdriveOutputLevel: 0.78,
      ampGain: 6.5,
      ampOutputLevel: 0.78,
      ampBassDb: 1,
      ampMidDb: 0.6,
      ampTrebleDb: 2,
      eqLowDb: 0.5,
      eqMidDb: 0.3,
      eqHighDb: 1,
      chorusOn: false,
      delayTimeMs: 250,
      delayFeedbackPercent: 15,
      delayMixPercent: 9,
      delayFeedbackHighCutHz: 5500,
      delayFeedbackLowCutHz: 200,
      reverbDecayMs: 900,
      reverbPreDelayMs: 8,
      reverbMixPercent: 8,
      reverbDampingPercent: 45,
      reverbHighCutHz: 6500,
      reverbLowCutHz: 180,
    }),
    new VorlenPresetValues("lead", {
      presetLevelMatchingDb: 8.3,
      noiseGateThresholdDb: -34,
      noiseGateAttackMs: 2,
      noiseGateReleaseMs: 100,
      compressorThresholdDb: -22,
      compressorRatio: 2.5,
      compressorAttackMs: 8,
      compressorReleaseMs: 110,
      compressorMakeupGainDb: 0.5,
      overdriveDrive: 2.8,
      overdriveOutputLevel: 0.75,
      ampGain: 2.8,
      ampOutputLevel: 0.78,
      ampBassDb: 0.5,
      ampMidDb: 1.4,
      ampTrebleDb: 1,
      ampSagAmount: 0.25,
      eqLowDb: 0.3,
      eqMidDb: 0.5,
      eqHighDb: 0.4,
      chorusRateHz: 0.5,
      chorusDepthPercent: 25,
      chorusMixPercent: 8,
      chorusStereoWidthPercent: 60,
      delayTimeMs: 280,
      delayFeedbackPercent: 15,
      delayMixPercent: 10,
      delayFeedbackHighCutHz: 6500,
      delayFeedbackLowCutHz: 170,
      reverbDecayMs: 1200,
      reverbPreDelayMs: 12,
      reverbMixPercent: 11,
      reverbHighCutHz: 7000,
    }),
    new VorlenPresetValues("ambient", {
      presetLevelMatchingDb: 10.5,
      noiseGateThresholdDb: -44,
      noiseGateAttackMs: 2,
      noiseGateReleaseMs: 150,
      compressorThresholdDb: -20,
      compressorRatio: 3,
      compressorAttackMs: 6,
      compressorReleaseMs: 120,
      compressorMakeupGainDb: 1.2,
      overdriveDrive: 2.3,
      overdriveOutputLevel: 0.75,
      ampGain: 2.3,
      ampOutputLevel: 0.78,
      ampBassDb: 0.5,
      ampMidDb: 1.2,
      ampTrebleDb: 1,
      ampSagAmount: 0.2,
      eqLowDb: 0.3,
      eqMidDb: 0.5,
      eqHighDb: 0.5,
      chorusRateHz: 0.7,
      chorusDepthPercent: 35,
      chorusMixPercent: 20,
      chorusStereoWidthPercent: 75,
      delayTimeMs: 450,
      delayFeedbackPercent: 22,
      delayMixPercent: 18,
      delayFeedbackHighCutHz: 7500,
      delayFeedbackLowCutHz: 120,
      reverbDecayMs: 2400,
      reverbPreDelayMs: 20,
      reverbMixPercent: 24,
      reverbDampingPercent: 45,
      reverbHighCutHz: 7500,
      reverbLowCutHz: 160,
    }),
    new VorlenPresetValues("solo", {
      presetLevelMatchingDb: -0.5,
      namModel: VorlenNamModelId.jubilee,
      driveModel: VorlenDriveModelId.santo,
      inputGainDb: -9,
      noiseGateThresholdDb: -55,
      compressorThresholdDb: -22,
      compressorRatio: 3,
      compressorAttackMs: 12,
      compressorReleaseMs: 220,
      compressorMakeupGainDb: 4,
      overdriveDrive: 5,
      overdriveOutputLevel: 1,
      overdriveTone: 0.45,
      overdrivePresence: 0.3,
      overdriveMidFocus: 0.2,
      overdriveMore: 0.5,
      // Kept exactly as tuned, not 5.5.
      ampGain: 5.513513513513512,
      ampOutputLevel: 0.85,
      ampBassDb: -6,
      ampMidDb: 4.5,
      ampTrebleDb: -1.5,
      ampSagAmount: 0.28,
      eqLowDb: 2,
      eqMidDb: -3,
      eqHighDb: 1.5,
      chorusOn: false,
      delayTimeMs: 430,
      delayFeedbackPercent: 20,
      delayMixPercent: 16,
      delayFeedbackHighCutHz: 3500,
      delayFeedbackLowCutHz: 300,
      reverbDecayMs: 2200,
      reverbPreDelayMs: 30,
      reverbMixPercent: 13,
      reverbDampingPercent: 60,
      reverbHighCutHz: 5000,
      reverbLowCutHz: 200,
    }),
    new VorlenPresetValues("acoustic", {
      presetLevelMatchingDb: 15.4,
      noiseGateThresholdDb: -50,
      noiseGateAttackMs: 1.5,
      noiseGateReleaseMs: 65,
      compressorThresholdDb: -21,
      compressorRatio: 2.8,
      compressorAttackMs: 6,
      compressorReleaseMs: 110,
      compressorMakeupGainDb: 0.8,
      overdriveDrive: 1.2,
      overdriveOutputLevel: 0.74,
      ampGain: 1.8,
      ampBassDb: -0.3,
      ampTrebleDb: 2.6,
      ampSagAmount: 0.12,
      eqHighDb: 1,
      chorusRateHz: 0.5,
      chorusDepthPercent: 28,
      chorusMixPercent: 14,
      delayTimeMs: 320,
      delayFeedbackPercent: 16,
      delayMixPercent: 10,
      delayFeedbackHighCutHz: 8500,
      delayFeedbackLowCutHz: 110,
      reverbDecayMs: 1400,
      reverbPreDelayMs: 14,
      reverbMixPercent: 13,
      reverbDampingPercent: 35,
      reverbLowCutHz: 140,
    }),
  ];
}

// Deep copies of the slots as first built; built once, never edited.
let pristineSnapshot: readonly VorlenPresetValues[] | null = null;

/**
 * Gives the shared list itself, not a copy. Every rig and every pristineFactoryPresets call reads
 * these same objects, so a caller must copy an entry before changing it or passing it out; one
 * edit here would alter the shipped values for the rest of the session.
 */
function pristine(): readonly VorlenPresetValues[] {
  // The list is built at the first call, not when the module loads, and reused after that. The
  // freeze covers the array only: entries can't be added, removed or replaced, but the fields of
  // each preset can still be written, so the rule to copy first has to be kept by the callers.
  pristineSnapshot ??= Object.freeze(buildSlots());
  return pristineSnapshot;
}

/**
 * The eight LIVE slot presets of one rig, built on first use. Screens change the entries in place (loading
 * banks and boards, editing); the objects and their ids stay for the rig's whole life.
 */
export class VorlenFactorySlots {
  /**
   * Null until the first all(); reset() relies on that to tell that there is nothing to restore.
   */
  private _slots: VorlenPresetValues[] | null = null;

  /** The slots, in LIVE's order. */
  all(): VorlenPresetValues[] {
    // Copies keep in-place edits away from the shared list and from other rigs: two
    // VorlenFactorySlots never share a preset object. The map also yields an ordinary array, not a
    // frozen one.
    this._slots ??= pristine().map((p) => p.copy());
    // The same array and objects at each call, so a screen that kept a slot sees later loads,
    // edits and resets.
    return this._slots;
  }

  /** Every slot back to its values as shipped, in place. */
  reset(): void {
    const slots = this._slots;
    // Before the first all() no slot exists to restore, and the next all() copies the shipped
    // values anyway, so nothing is built here.
    if (slots === null) return;
    const shipped = pristine();
    // Pairs by index, so slot 6 (solo) gets shipped entry 6 back whatever bank preset was loaded
    // into it. Copying into the existing object, rather than putting a new one in the array, keeps
    // the references held by screens working. It needs the array to keep its eight entries in
    // their original order.
    for (const [i, slot] of slots.entries()) slot.copyFrom(shipped[i]);
  }
}

/** Whatever holds a rig's factory slots. */
export interface VorlenFactorySlotsHeld {
  /**
   * Read-only covers the reference alone: the holder keeps one slots object, whose presets still
   * change in place.
   */
  readonly factorySlots: VorlenFactorySlots;
}

/** New deep copies of the slot presets as shipped, whatever has been loaded into any rig's slots since. */
export function pristineFactoryPresets(): VorlenPresetValues[] {
  // The copies may be edited freely, as no later call sees them. Sealing fixes the length at
  // eight, so push throws a TypeError, yet an entry can still be replaced, which a frozen list
  // would not allow.
  return Object.seal(pristine().map((p) => p.copy()));
}
