/*
 * Pins down which differences between two presets A and B become rows of the morph table, with
 * which node, parameter and curve, and which become switch triples of node, state in A and state
 * in B. Each test builds both presets from the constructor's defaults plus a few fields, so any
 * row comes from the fields it names. The optional third argument is a set of keys that must
 * appear even when nothing differs. Keys read "p:node:param" for a value and "s:node" for a
 * switch.
 */
import { describe, expect, it } from "vitest";
import { VorlenDriveModelId } from "../effects/vorlen_drive_model_id";
import { VorlenNamModelId } from "../effects/vorlen_nam_model_id";
import { VorlenPresetValues, type VorlenPresetValuesInit } from "../preset/vorlen_preset_values";
import { buildMorphTable } from "./build_morph_table";
import { VorlenMorphCurve } from "./vorlen_morph_table";

const { linear, geometric, step } = VorlenMorphCurve;

/**
 * Every preset gets the same id, and fields missing from `init` keep their defaults, so two
 * presets differ only in what the test passes.
 */
function preset(init: VorlenPresetValuesInit = {}): VorlenPresetValues {
  return new VorlenPresetValues("a", init);
}

/**
 * Leaves out the curve, for tests that care about which values glide and in what order.
 */
function rows(table: ReturnType<typeof buildMorphTable>): [number, number, number, number][] {
  return table.entries.map((e) => [e.node, e.param, e.a, e.b]);
}

describe("buildMorphTable", () => {
  // Kept keys bring back rows whose two ends are equal: "p:7:2" gives 42 to 42, and "s:1" gives
  // the gate's off state, 2, on both sides.
  it("gives an empty table for a B that is a copy of A, and only the kept keys otherwise", () => {
    const a = preset({ delayMixPercent: 42, noiseGateOn: false });
    expect(buildMorphTable(a, a.copy())).toEqual({ entries: [], switches: [], keys: new Set() });
    const kept = buildMorphTable(a, a.copy(), new Set(["p:7:2", "s:1"]));
    expect(kept.entries).toEqual([{ node: 7, param: 2, curve: linear, a: 42, b: 42 }]);
    expect(kept.switches).toEqual([[1, 2, 2]]);
    expect(kept.keys).toEqual(new Set(["s:1", "p:7:2"]));
  });

  // In the first case A is on with its default 350 ms and B is off with 500 ms: the time stays 350
  // at both ends, and only mix (30 to 0) and level (-3 to 0) move. In the second case B is the on
  // side, so its 500 ms holds at both ends and A's 350 never appears.
  it.each([
    ["on in A, off in B", true, false, [350, 35, 30, -3, 12000, 60], [350, 35, 0, 0, 12000, 60]],
    ["off in A, on in B", false, true, [500, 20, 0, 0, 9000, 90], [500, 20, 55, 2, 9000, 90]],
  ])("keeps a delay switched %s on and fades its mix and level", (_, onA, onB, expectA, expectB) => {
    const a = preset({ delayOn: onA, delayLevelDb: -3 });
    const b = preset({
      delayOn: onB,
      delayTimeMs: 500,
      delayFeedbackPercent: 20,
      delayMixPercent: 55,
      delayLevelDb: 2,
      delayFeedbackHighCutHz: 9000,
      delayFeedbackLowCutHz: 90,
    });
    const table = buildMorphTable(a, b);
    // State 0 at both ends keeps the delay running through the whole morph, although one of the
    // presets has it off; the mix does the fading.
    expect(table.switches).toEqual([[7, 0, 0]]);
    // The on side's values hold in both states; the off side only drops mix and level to 0.
    expect(rows(table)).toEqual([0, 1, 2, 3, 4, 5].map((i) => [7, i, expectA[i], expectB[i]]));
    expect(table.keys).toEqual(new Set(["s:7", "p:7:0", "p:7:1", "p:7:2", "p:7:3", "p:7:4", "p:7:5"]));
  });

  // The mixes differ, 10 against 70, but no row appears because the reverb is off at both ends.
  // Keeping the keys brings in the real values and the off state, 2, for both.
  it("sends nothing of a reverb that is off in both states unless kept", () => {
    const a = preset({ reverbOn: false, reverbMixPercent: 10 });
    const b = preset({ reverbOn: false, reverbMixPercent: 70 });
    expect(buildMorphTable(a, b)).toEqual({ entries: [], switches: [], keys: new Set() });
    const kept = buildMorphTable(a, b, new Set(["p:9:2", "s:9"]));
    expect(rows(kept)).toEqual([[9, 2, 10, 70]]);
    expect(kept.switches).toEqual([[9, 2, 2]]);
  });

  // With the chorus on at both ends there is no switch and no full set of rows, unlike the fade of
  // an effect that is on in only one preset.
  it("glides only the differing rows of a time effect that is on in both states", () => {
    const table = buildMorphTable(preset({ chorusRateHz: 0.5 }), preset({ chorusRateHz: 2 }));
    expect(table.entries).toEqual([{ node: 8, param: 0, curve: geometric, a: 0.5, b: 2 }]);
    expect(table.switches).toEqual([]);
  });

  // Unlike a time effect, the gate really changes state, 2 (off) to 0 (on), and doesn't bring all
  // its rows along: the threshold appears only if it differs from A's default of -40.
  it.each([
    ["equal thresholds", -40, []],
    ["different thresholds", -55, [[1, 0, -40, -55]]],
  ])("switches a noise gate off in A and on in B (%s)", (_, threshold, expected) => {
    const a = preset({ noiseGateOn: false });
    const b = preset({ noiseGateOn: true, noiseGateThresholdDb: threshold });
    const table = buildMorphTable(a, b);
    expect(table.switches).toEqual([[1, 2, 0]]);
    expect(rows(table)).toEqual(expected);
  });

  // Each field here differs from A's default or is set only in B, yet none may leave a trace, not
  // even a switch for the amplifier or the cabinet.
  it("ignores everything that is not morphable", () => {
    const b = preset({
      ampGain: 9,
      ampSagAmount: 0.9,
      amplifierOn: false,
      cabinetOn: false,
      cabinetIrId: "v30",
      driveModel: VorlenDriveModelId.ice,
      guitarModel: 3,
      chainOrder: [9, 8, 7, 6, 5, 4, 3, 2, 1],
      fxProJson: { bpm: 80, pro: { eq: { on: true } } },
      wahJson: { on: true },
    });
    expect(buildMorphTable(preset(), b)).toEqual({ entries: [], switches: [], keys: new Set() });
  });

  // The two presets disagree on all eight switches, with delay, compressor and noise gate on by
  // default in A. That makes the order of the whole switch list visible in one table.
  it("orders switches 7, 8, 9, 0, 1, 2, 3, 6 and entries by table row", () => {
    const a = preset({
      eqOn: false,
      chorusOn: false,
      inputGainOn: false,
      overdriveOn: false,
      reverbOn: false,
    });
    const b = preset({
      delayOn: false,
      compressorOn: false,
      noiseGateOn: false,
      eqHighDb: 4,
      inputGainDb: 3,
      presetLevelMatchingDb: -2,
      chorusMixPercent: 0,
    });
    const table = buildMorphTable(a, b);
    expect(table.switches.map((s) => s[0])).toEqual([7, 8, 9, 0, 1, 2, 3, 6]);
    const order = table.entries.map((e) => `${e.node}:${e.param}`);
    expect(order.slice(0, 3)).toEqual(["10:0", "0:0", "6:2"]);
    // Three single rows (preset level, input gain, high EQ), then every row of the three fading
    // effects: six for delay, five for chorus, seven for reverb, 21 in all. B's chorus mix of 0
    // doesn't shorten its set.
    expect(order).toHaveLength(3 + 6 + 5 + 7);
  });

  // The amp model and the level reference pull the level in opposite directions, -24.6 and 24.6
  // for plexi. The first case names the reference explicitly because it would otherwise follow the
  // amp model.
  it.each<[string, VorlenPresetValuesInit, number]>([
    ["the amp model", { namModel: VorlenNamModelId.plexi, levelRefModel: VorlenNamModelId.lstm }, -24.6],
    ["the level reference", { levelRefModel: VorlenNamModelId.plexi }, 24.6],
    ["the correction", { presetLevelMatchingDb: 1.5 }, 1.5],
  ])("glides the preset level when only %s differs", (_, initB, levelB) => {
    const table = buildMorphTable(preset(), preset(initB));
    expect(table.entries).toHaveLength(1);
    expect(table.entries[0]).toMatchObject({ node: 10, param: 0, curve: linear, a: 0 });
    // The level is a computed decimal, so it is compared closely rather than exactly.
    expect(table.entries[0].b).toBeCloseTo(levelB, 10);
  });

  // One line per morphable field, as node, parameter and curve. A field added to the morph needs a
  // line here, or its numbering and curve go unchecked.
  it.each<[keyof VorlenPresetValuesInit, number, number, VorlenMorphCurve]>([
    ["inputGainDb", 0, 0, linear],
    ["noiseGateThresholdDb", 1, 0, linear],
    ["noiseGateAttackMs", 1, 1, step],
    ["noiseGateReleaseMs", 1, 2, step],
    ["compressorThresholdDb", 2, 0, linear],
    ["compressorRatio", 2, 1, geometric],
    ["compressorAttackMs", 2, 2, step],
    ["compressorReleaseMs", 2, 3, step],
    ["compressorMakeupGainDb", 2, 4, linear],
    ["overdriveDrive", 3, 0, geometric],
    ["overdriveOutputLevel", 3, 1, geometric],
    ["overdriveTone", 3, 2, linear],
    ["overdrivePresence", 3, 3, linear],
    ["overdriveMidFocus", 3, 4, linear],
    ["overdriveTight", 3, 5, linear],
    ["overdriveMore", 3, 6, linear],
    ["overdriveBassDb", 3, 7, linear],
    ["overdriveMidDb", 3, 8, linear],
    ["overdriveTrebleDb", 3, 9, linear],
    ["ampPreampGainDb", 4, 6, linear],
    ["ampOutputLevel", 4, 1, geometric],
    ["ampBassDb", 4, 2, linear],
    ["ampMidDb", 4, 3, linear],
    ["ampTrebleDb", 4, 4, linear],
    ["eqLowDb", 6, 0, linear],
    ["eqMidDb", 6, 1, linear],
    ["eqHighDb", 6, 2, linear],
    ["delayTimeMs", 7, 0, step],
    ["delayFeedbackPercent", 7, 1, linear],
    ["delayMixPercent", 7, 2, linear],
    ["delayLevelDb", 7, 3, linear],
    ["delayFeedbackHighCutHz", 7, 4, geometric],
    ["delayFeedbackLowCutHz", 7, 5, geometric],
    ["chorusRateHz", 8, 0, geometric],
    ["chorusDepthPercent", 8, 1, linear],
    ["chorusMixPercent", 8, 2, linear],
    ["chorusLevelDb", 8, 3, linear],
    ["chorusStereoWidthPercent", 8, 4, linear],
    ["reverbDecayMs", 9, 0, geometric],
    ["reverbPreDelayMs", 9, 1, step],
    ["reverbMixPercent", 9, 2, linear],
    ["reverbLevelDb", 9, 3, linear],
    ["reverbDampingPercent", 9, 4, linear],
    ["reverbHighCutHz", 9, 5, geometric],
    ["reverbLowCutHz", 9, 6, geometric],
  ])("morphs %s as node %d parameter %d", (field, node, param, curve) => {
    const a = preset();
    // Moves one field by 0.25 and leaves the rest equal, so the table must hold exactly one row.
    // The effects concerned are on in both presets, so no switch joins it.
    const b = preset({ [field]: (a[field as keyof VorlenPresetValues] as number) + 0.25 });
    expect(buildMorphTable(a, b)).toEqual({
      entries: [
        {
          node,
          param,
          curve,
          a: a[field as keyof VorlenPresetValues],
          b: b[field as keyof VorlenPresetValues],
        },
      ],
      switches: [],
      keys: new Set([`p:${node}:${param}`]),
    });
  });
});
