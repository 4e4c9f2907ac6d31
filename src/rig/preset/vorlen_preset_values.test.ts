import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/json_read";
import { testRigState } from "../../testing/test_rig_state";
import { VorlenDriveModelId } from "../effects/vorlen_drive_model_id";
import { namModelFromJson, VorlenNamModelId } from "../effects/vorlen_nam_model_id";
import { VorlenNodeId, VorlenNodeState } from "../engine/vorlen_node_id";
import {
  kBlockKeys,
  sanitizeChainOrder,
  VorlenPresetValues,
  type VorlenPresetValuesInit,
} from "./vorlen_preset_values";

const M = VorlenNamModelId;
const D = VorlenDriveModelId;
const kDefaultOrder = [1, 2, 3, 4, 5, 6, 8, 7, 9];

function read(extra: JsonMap): VorlenPresetValues {
  return VorlenPresetValues.fromJson({ id: "x", ...extra });
}

function throughText(p: VorlenPresetValues): VorlenPresetValues {
  return VorlenPresetValues.fromJson(JSON.parse(JSON.stringify(p.toJson())));
}

// Every field away from its default, so a dropped or swapped field shows up.
function everyFieldInit(): VorlenPresetValuesInit {
  return {
    morphJson: { b: { id: "b", ampGain: 7 }, riseMs: 250, fallMs: 400, momentary: false },
    rack80Json: { on: true, program: 4, p: { "0": 0.5 } },
    wahJson: { on: true, auto: false, voice: "funk", minHz: 500, maxHz: 2600 },
    expressionJson: { pedals: [{ target: "wah", min: 0, max: 1 }] },
    phaserJson: { on: false, voice: "lento", rateHz: 0.35, stages: 4 },
    fxProJson: {
      bpm: 96,
      delay: { type: 3, p: { "11": 0.25 }, tempo: 5 },
      scenes: [null, { on: { amp: false } }],
    },
    guitarModel: 4,
    guitarPosition: 2,
    guitarVolume: 8.5,
    guitarTone: 6.25,
    guitarPiezoFx: true,
    namModel: M.jubilee,
    namUserId: `lib:${"ab".repeat(32)}`,
    cabinetIrId: "cab_4x12_v30",
    presetLevelMatchingDb: -3.25,
    levelRefModel: M.plexi,
    inputGainOn: false,
    noiseGateOn: false,
    compressorOn: false,
    overdriveOn: false,
    amplifierOn: false,
    cabinetOn: false,
    cabinetOnFullRig: true,
    chainOrder: [17, 2, 1, 3, 4, 5, 6, 7, 8, 9, 19],
    eqOn: false,
    delayOn: false,
    chorusOn: false,
    reverbOn: false,
    inputGainDb: 1.5,
    noiseGateThresholdDb: -52,
    noiseGateAttackMs: 2,
    noiseGateReleaseMs: 120,
    compressorThresholdDb: -24,
    compressorRatio: 6,
    compressorAttackMs: 9,
    compressorReleaseMs: 180,
    compressorMakeupGainDb: 3,
    driveModel: D.moltenValve,
    overdriveDrive: 6.5,
    overdriveOutputLevel: 0.55,
    overdriveTone: 0.65,
    overdrivePresence: 0.1,
    overdriveMidFocus: 0.2,
    overdriveTight: 0.3,
    overdriveMore: 0.4,
    overdriveBassDb: -1,
    overdriveMidDb: 2,
    overdriveTrebleDb: -3,
    ampGain: 7.5,
    ampPreampGainDb: 12.5,
    ampOutputLevel: 0.6,
    ampBassDb: 1,
    ampMidDb: -2,
    ampTrebleDb: 3,
    ampSagAmount: 0.5,
    eqLowDb: -4,
    eqMidDb: 5,
    eqHighDb: -6,
    delayTimeMs: 480,
    delayFeedbackPercent: 42,
    delayMixPercent: 22,
    delayLevelDb: -1.5,
    delayFeedbackHighCutHz: 6000,
    delayFeedbackLowCutHz: 120,
    chorusRateHz: 1.2,
    chorusDepthPercent: 55,
    chorusMixPercent: 45,
    chorusLevelDb: 0.5,
    chorusStereoWidthPercent: 90,
    reverbDecayMs: 2600,
    reverbPreDelayMs: 30,
    reverbMixPercent: 25,
    reverbLevelDb: -2,
    reverbDampingPercent: 60,
    reverbHighCutHz: 6500,
    reverbLowCutHz: 200,
  };
}

function everyField(): VorlenPresetValues {
  return new VorlenPresetValues("full", everyFieldInit());
}

describe("engine numbers", () => {
  it("match the numbers stored in presets and sent to the engine", () => {
    expect(M.values.map((m) => [m.name, m.engineNumber, m.levelOffsetDb])).toEqual([
      ["lstm", 0, 18.9],
      ["deluxe57Clean", 17, 6.0],
      ["deluxe57Drive", 18, -4.4],
      ["plexi", 19, -5.7],
      ["jubilee", 20, -8.4],
      ["tresk5150III", 22, -6.1],
      ["markIIC", 23, -4.7],
    ]);
    expect(D.values.map((m) => m.engineNumber)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(VorlenNodeId.values.map((n) => n.engineNumber)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect([VorlenNodeState.on.engineNumber, VorlenNodeState.bypass.engineNumber]).toEqual([0, 2]);
  });

  it.each([
    [null, "lstm"],
    [19, "plexi"],
    [23, "markIIC"],
    [1, "deluxe57Clean"],
    [16, "deluxe57Clean"],
    [10, "deluxe57Drive"],
    [4, "markIIC"],
    [21, "tresk5150III"],
    [14, "plexi"],
    [15, "jubilee"],
    [24, "lstm"],
    [-1, "lstm"],
  ])("namModelFromJson(%s) is %s", (stored, name) => {
    expect(namModelFromJson(stored).name).toBe(name);
  });
});

describe("constructor", () => {
  it("takes the amp model as level reference unless one is given", () => {
    expect(new VorlenPresetValues("a", { namModel: M.plexi }).levelRefModel).toBe(M.plexi);
    expect(new VorlenPresetValues("a", { namModel: M.plexi, levelRefModel: M.jubilee }).levelRefModel).toBe(
      M.jubilee,
    );
  });

  it.each([[null], [[1, 2, 3]], [[]]])("turns chain order %j into the default order", (order) => {
    expect(new VorlenPresetValues("a", { chainOrder: order }).chainOrder).toEqual(kDefaultOrder);
  });
});

describe("fromJson", () => {
  it("reads an object holding only the id as the defaults", () => {
    const p = VorlenPresetValues.fromJson({ id: "x" });
    expect(p).toEqual(new VorlenPresetValues("x"));
    expect(p.levelRefModel).toBe(M.lstm);
    expect(p.chainOrder).toEqual(kDefaultOrder);
    expect(p.guitarModel).toBeNull();
    expect([p.morphJson, p.rack80Json, p.wahJson, p.expressionJson, p.phaserJson, p.fxProJson]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it("keeps the defaults for keys holding null", () => {
    const nulls = Object.fromEntries(Object.keys(everyField().toJson()).map((k) => [k, null]));
    expect(VorlenPresetValues.fromJson({ ...nulls, id: "x" })).toEqual(new VorlenPresetValues("x"));
  });

  it.each<[string, JsonMap, string]>([
    ["an empty object", {}, '"id"'],
    ["a numeric id", { id: 5 }, '"id"'],
    ["a null id", { id: null }, '"id"'],
    ["a text flag", { id: "x", noiseGateOn: "yes" }, '"noiseGateOn"'],
    ["a numeric flag", { id: "x", cabinetOnFullRig: 1 }, '"cabinetOnFullRig"'],
    ["a text double", { id: "x", delayTimeMs: "350" }, '"delayTimeMs"'],
    ["a bool double", { id: "x", presetLevelMatchingDb: true }, '"presetLevelMatchingDb"'],
    // A whole-valued 19.0 cannot be told from 19 here, so only a fractional amp number fails.
    ["a fractional amp number", { id: "x", namModel: 19.5 }, '"namModel"'],
    ["a text amp number", { id: "x", namModel: "19" }, '"namModel"'],
    ["a fractional drive number", { id: "x", driveModel: 3.5 }, '"driveModel"'],
    ["a text drive number", { id: "x", driveModel: "3" }, '"driveModel"'],
    ["a numeric user amp id", { id: "x", namUserId: 7 }, '"namUserId"'],
    ["a bool cabinet id", { id: "x", cabinetIrId: true }, '"cabinetIrId"'],
    ["a text chain order", { id: "x", chainOrder: "1,2,3" }, '"chainOrder"'],
    ["a text in the chain order", { id: "x", chainOrder: [1, "2", 3] }, '"chainOrder[1]"'],
    ["a text guitar model", { id: "x", guitar: { model: "1" } }, '"guitar.model"'],
    ["a text guitar position", { id: "x", guitar: { position: "3" } }, '"guitar.position"'],
    ["a bool guitar volume", { id: "x", guitar: { volume: false } }, '"guitar.volume"'],
    ["a list guitar tone", { id: "x", guitar: { tone: [1] } }, '"guitar.tone"'],
    ["a numeric piezo flag", { id: "x", guitar: { piezoFx: 1 } }, '"guitar.piezoFx"'],
  ])("fails with a TypeError for %s", (_name, json, key) => {
    expect(() => VorlenPresetValues.fromJson(json)).toThrow(TypeError);
    expect(() => VorlenPresetValues.fromJson(json)).toThrow(key);
  });

  it.each<[string, JsonMap, VorlenNamModelId, VorlenNamModelId]>([
    ["legacy 21, no reference", { namModel: 21 }, M.tresk5150III, M.tresk5150III],
    ["unknown 99", { namModel: 99 }, M.lstm, M.lstm],
    ["a fractional reference", { namModel: 19, levelRefModel: 19.5 }, M.plexi, M.plexi],
    ["a text reference", { namModel: 17, levelRefModel: "20" }, M.deluxe57Clean, M.deluxe57Clean],
    ["a bool reference", { namModel: 23, levelRefModel: true }, M.markIIC, M.markIIC],
    ["a legacy reference", { namModel: 19, levelRefModel: 14 }, M.plexi, M.plexi],
    ["an explicit reference", { namModel: 23, levelRefModel: 0 }, M.markIIC, M.lstm],
    ["no amp number", { levelRefModel: 20 }, M.lstm, M.jubilee],
  ])("reads amp numbers: %s", (_name, json, model, ref) => {
    const p = read(json);
    expect(p.namModel).toBe(model);
    expect(p.levelRefModel).toBe(ref);
  });

  it("accepts a whole-valued amp number written with a decimal point", () => {
    expect(VorlenPresetValues.fromJson(JSON.parse('{"id":"x","namModel":19.0}')).namModel).toBe(M.plexi);
  });

  it.each([
    [9, "legacy"],
    [-1, "legacy"],
    [3, "druvan"],
    [8, "brit30"],
    [0, "legacy"],
  ])("reads drive number %d as %s", (stored, name) => {
    const model = read({ driveModel: stored }).driveModel;
    expect(model).toBe(D.values.find((m) => m.name === name));
  });

  it.each([
    [
      [1, 2, 3, 4, 5, 6, 7, 8, 9],
      [1, 2, 3, 4, 5, 6, 7, 8, 9],
    ],
    [
      [17, 1, 2, 3, 4, 5, 6, 8, 7, 9],
      [17, 1, 2, 3, 4, 5, 6, 8, 7, 9],
    ],
    [
      [1, 1, 2, 3, 4, 5, 6, 8, 7, 9, 20, 20],
      [1, 2, 3, 4, 5, 6, 8, 7, 9, 20],
    ],
    [
      [0, 1, 2, 3, 4, 5, 6, 8, 7, 9],
      [1, 2, 3, 4, 5, 6, 8, 7, 9],
    ],
    [
      [9, 8, 16, 7, 21, 6, 5, 4, 3, 2, 1, 18],
      [9, 8, 7, 6, 5, 4, 3, 2, 1, 18],
    ],
    [[1, 2, 3], kDefaultOrder],
    [[17, 18, 19, 20], kDefaultOrder],
    [[], kDefaultOrder],
    [
      [1.9, 2, 3, 4, 5, 6, 8, 7, 9],
      [1, 2, 3, 4, 5, 6, 8, 7, 9],
    ],
  ])("reads chain order %j as %j", (stored, expected) => {
    expect(read({ chainOrder: stored }).chainOrder).toEqual(expected);
  });

  it("gives a fresh default chain order each time", () => {
    const a = sanitizeChainOrder(null);
    a.push(17);
    expect(sanitizeChainOrder(null)).toEqual(kDefaultOrder);
    expect(sanitizeChainOrder([1, 2])).toEqual(kDefaultOrder);
  });

  it.each<[string, JsonMap, [number, number, number, number, boolean]]>([
    ["an empty object", {}, [0, 3, 10, 10, false]],
    [
      "nulls",
      { model: null, position: null, volume: null, tone: null, piezoFx: null },
      [0, 3, 10, 10, false],
    ],
    ["model 7", { model: 7 }, [0, 3, 10, 10, false]],
    ["model -1", { model: -1 }, [0, 3, 10, 10, false]],
    ["model 2.7", { model: 2.7 }, [2, 3, 10, 10, false]],
    ["position 0", { position: 0 }, [0, 1, 10, 10, false]],
    ["position 9", { position: 9 }, [0, 7, 10, 10, false]],
    ["position 4.8", { position: 4.8 }, [0, 4, 10, 10, false]],
    ["volume 12", { volume: 12 }, [0, 3, 10, 10, false]],
    ["volume -1 and tone 10.5", { volume: -1, tone: 10.5 }, [0, 3, 0, 10, false]],
    ["in-range values", { model: 6, position: 7, volume: 2.5, tone: 0, piezoFx: true }, [6, 7, 2.5, 0, true]],
  ])("reads a guitar section from %s", (_name, guitar, [model, position, volume, tone, piezoFx]) => {
    const p = read({ guitar });
    expect([p.guitarModel, p.guitarPosition, p.guitarVolume, p.guitarTone, p.guitarPiezoFx]).toEqual([
      model,
      position,
      volume,
      tone,
      piezoFx,
    ]);
  });

  it.each([[[1, 2]], ["guitar"], [5], [true]])("reads guitar %j as no guitar section", (guitar) => {
    expect(read({ guitar }).guitarModel).toBeNull();
  });

  it.each([[[{ bpm: 120 }]], ["{}"], [3], [false]])(
    "reads nested maps holding %j as none, without failing",
    (value) => {
      const p = read({
        morph: value,
        rack80: value,
        wah: value,
        expression: value,
        phaser: value,
        fxPro: value,
      });
      expect([p.morphJson, p.rack80Json, p.wahJson, p.expressionJson, p.phaserJson, p.fxProJson]).toEqual([
        null,
        null,
        null,
        null,
        null,
        null,
      ]);
    },
  );

  it("copies the top level of the feature maps and the extras map whole", () => {
    const inner = { b: { ampGain: 5 } };
    const fxInner = { type: 2, p: { "11": 0.5 } };
    const json: JsonMap = { id: "x", morph: inner, fxPro: { delay: fxInner } };
    const p = VorlenPresetValues.fromJson(json);
    inner.b.ampGain = 9;
    fxInner.type = 7;
    (json.morph as JsonMap).added = 1;
    expect(p.morphJson).toEqual({ b: { ampGain: 9 } });
    expect(p.fxProJson).toEqual({ delay: { type: 2, p: { "11": 0.5 } } });
  });
});

describe("toJson", () => {
  it("writes the keys in their fixed order", () => {
    expect(Object.keys(everyField().toJson())).toEqual([
      "id",
      "namModel",
      "namUserId",
      "cabinetIrId",
      "presetLevelMatchingDb",
      "levelRefModel",
      "inputGainOn",
      "noiseGateOn",
      "compressorOn",
      "overdriveOn",
      "amplifierOn",
      "cabinetOn",
      "cabinetOnFullRig",
      "chainOrder",
      "eqOn",
      "delayOn",
      "chorusOn",
      "reverbOn",
      "inputGainDb",
      "noiseGateThresholdDb",
      "noiseGateAttackMs",
      "noiseGateReleaseMs",
      "compressorThresholdDb",
      "compressorRatio",
      "compressorAttackMs",
      "compressorReleaseMs",
      "compressorMakeupGainDb",
      "driveModel",
      "overdriveDrive",
      "overdriveOutputLevel",
      "overdriveTone",
      "overdrivePresence",
      "overdriveMidFocus",
      "overdriveTight",
      "overdriveMore",
      "overdriveBassDb",
      "overdriveMidDb",
      "overdriveTrebleDb",
      "ampGain",
      "ampPreampGainDb",
      "ampOutputLevel",
      "ampBassDb",
      "ampMidDb",
      "ampTrebleDb",
      "ampSagAmount",
      "eqLowDb",
      "eqMidDb",
      "eqHighDb",
      "delayTimeMs",
      "delayFeedbackPercent",
      "delayMixPercent",
      "delayLevelDb",
      "delayFeedbackHighCutHz",
      "delayFeedbackLowCutHz",
      "chorusRateHz",
      "chorusDepthPercent",
      "chorusMixPercent",
      "chorusLevelDb",
      "chorusStereoWidthPercent",
      "reverbDecayMs",
      "reverbPreDelayMs",
      "reverbMixPercent",
      "reverbLevelDb",
      "reverbDampingPercent",
      "reverbHighCutHz",
      "reverbLowCutHz",
      "morph",
      "rack80",
      "wah",
      "expression",
      "phaser",
      "fxPro",
      "guitar",
    ]);
    expect(Object.keys(everyField().toJson().guitar as JsonMap)).toEqual([
      "model",
      "position",
      "volume",
      "tone",
      "piezoFx",
    ]);
  });

  it("writes engine numbers, leaves out unset optional keys and keeps a null cabinet id", () => {
    const json = new VorlenPresetValues("d", { namModel: M.markIIC, driveModel: D.ice }).toJson();
    expect(json).toMatchObject({ namModel: 23, levelRefModel: 23, driveModel: 4, cabinetIrId: null });
    for (const key of ["namUserId", "morph", "rack80", "wah", "expression", "phaser", "fxPro", "guitar"]) {
      expect(json).not.toHaveProperty(key);
    }
  });

  it("places the nested maps in without copying them", () => {
    const p = everyField();
    const json = p.toJson();
    expect(json.fxPro).toBe(p.fxProJson);
    expect(json.morph).toBe(p.morphJson);
  });
});

describe("round trip", () => {
  it.each([
    ["the defaults", () => new VorlenPresetValues("d")],
    ["every field changed", everyField],
    ["a guitar section at its defaults", () => new VorlenPresetValues("g", { guitarModel: 0 })],
  ])("gives back %s field by field", (_name, make) => {
    const p = make();
    expect(throughText(p)).toEqual(p);
  });

  it("loses a guitar position that has no guitar section", () => {
    const p = new VorlenPresetValues("g", { guitarPosition: 5 });
    expect(throughText(p).guitarPosition).toBe(3);
  });
});

describe("copies", () => {
  it("copy is equal and shares nothing mutable", () => {
    const p = everyField();
    const c = p.copy();
    expect(c).toEqual(p);
    expect(c.chainOrder).not.toBe(p.chainOrder);
    ((c.fxProJson!.delay as JsonMap).p as JsonMap)["11"] = 0.9;
    (c.morphJson!.b as JsonMap).ampGain = 1;
    expect(p.fxProJson).toEqual(everyFieldInit().fxProJson);
    expect(p.morphJson).toEqual(everyFieldInit().morphJson);
  });

  it("copy sanitises a chain order edited in place; copyFrom keeps it as it is", () => {
    const p = new VorlenPresetValues("a");
    p.chainOrder = [1, 2, 3];
    expect(p.copy().chainOrder).toEqual(kDefaultOrder);
    const target = new VorlenPresetValues("t");
    target.copyFrom(p);
    expect(target.chainOrder).toEqual([1, 2, 3]);
    expect(target.chainOrder).not.toBe(p.chainOrder);
  });

  it("copyFrom takes every field but the id", () => {
    const source = everyField();
    const target = new VorlenPresetValues("mine");
    target.copyFrom(source);
    expect(target.id).toBe("mine");
    expect({ ...target, id: "full" }).toEqual({ ...source });
    expect(target.phaserJson).not.toBe(source.phaserJson);
  });

  it("copyGuitarFrom takes the five guitar fields only", () => {
    const target = new VorlenPresetValues("t");
    target.copyGuitarFrom(everyField());
    const expected = new VorlenPresetValues("t", {
      guitarModel: 4,
      guitarPosition: 2,
      guitarVolume: 8.5,
      guitarTone: 6.25,
      guitarPiezoFx: true,
    });
    expect(target).toEqual(expected);
  });
});

describe("fillGuitarIfMissing", () => {
  it("starts from model 0, position 3, volume and tone 10", () => {
    expect(testRigState.push.currentGuitar).toEqual({ model: 0, position: 3, volume: 10, tone: 10 });
  });

  it.each<[string, number | null, [number, number, number, number, boolean]]>([
    ["fills a preset without a guitar section from the guitar last applied", null, [5, 6, 4.5, 7, true]],
    ["leaves a guitar section alone", 1, [1, 3, 10, 10, false]],
  ])("%s", (_name, model, expected) => {
    testRigState.push.currentGuitar = { model: 5, position: 6, volume: 4.5, tone: 7 };
    testRigState.push.currentPiezoFx = true;
    const p = new VorlenPresetValues("a", { guitarModel: model });
    p.fillGuitarIfMissing(testRigState.push);
    expect([p.guitarModel, p.guitarPosition, p.guitarVolume, p.guitarTone, p.guitarPiezoFx]).toEqual(
      expected,
    );
  });
});

describe("levelMatchDb", () => {
  const amp = (name: string) => M.values.find((m) => m.name === name)!;
  it.each([
    ["plexi", "lstm", 0, -24.6],
    ["plexi", "plexi", 0, 0],
    ["plexi", "plexi", -2.5, -2.5],
    ["lstm", "jubilee", 1, 28.3],
  ])("%s measured with %s, correction %d dB, gives %d dB", (namModel, levelRefModel, db, expected) => {
    const p = new VorlenPresetValues("a", {
      namModel: amp(namModel),
      levelRefModel: amp(levelRefModel),
      presetLevelMatchingDb: db,
    });
    expect(p.levelMatchDb).toBeCloseTo(expected, 9);
  });
});

describe("coreModelsDiffer", () => {
  const lib = `lib:${"0f".repeat(32)}`;
  it.each<[string, VorlenPresetValuesInit, VorlenPresetValuesInit, boolean]>([
    ["only a parameter differs", { ampGain: 2 }, { ampGain: 8, delayOn: false }, false],
    ["the amp model differs", {}, { namModel: M.plexi }, true],
    ["the other names a library amp", {}, { namUserId: lib }, true],
    ["the drive model differs", {}, { driveModel: D.santo }, true],
    ["the other names no cabinet", { cabinetIrId: "a" }, {}, false],
    ["the other names the same cabinet", { cabinetIrId: "a" }, { cabinetIrId: "a" }, false],
    ["the other names another cabinet", { cabinetIrId: "a" }, { cabinetIrId: "b" }, true],
    ["the other has no guitar section", { guitarModel: 2 }, {}, false],
    ["only the other has a guitar section", {}, { guitarModel: 2 }, true],
    ["the same guitar", { guitarModel: 2, guitarTone: 4 }, { guitarModel: 2, guitarTone: 4 }, false],
    ["a different guitar tone", { guitarModel: 2 }, { guitarModel: 2, guitarTone: 4 }, true],
    ["a different piezo flag", { guitarModel: 2 }, { guitarModel: 2, guitarPiezoFx: true }, true],
  ])("%s", (_name, mine, theirs, expected) => {
    expect(new VorlenPresetValues("a", mine).coreModelsDiffer(new VorlenPresetValues("b", theirs))).toBe(
      expected,
    );
  });
});

describe("block keys", () => {
  it.each([
    ["gate", "noiseGateOn"],
    ["comp", "compressorOn"],
    ["drive", "overdriveOn"],
    ["amp", "amplifierOn"],
    ["cab", "cabinetOn"],
    ["eq", "eqOn"],
    ["chorus", "chorusOn"],
    ["delay", "delayOn"],
    ["reverb", "reverbOn"],
  ] as const)("%s switches %s and nothing else", (key, field) => {
    const p = new VorlenPresetValues("a");
    p.setBlock(key, false);
    expect({ ...p }).toEqual({ ...new VorlenPresetValues("a", { [field]: false }) });
    expect(p.blockStates[key]).toBe(false);
  });

  it("lists the states in block-key order", () => {
    expect(Object.keys(new VorlenPresetValues("a").blockStates)).toEqual(kBlockKeys);
  });

  it.each([["input"], ["inputGain"], ["Gate"], ["__proto__"]])("ignores the unknown key %s", (key) => {
    const p = new VorlenPresetValues("a");
    p.setBlock(key, false);
    expect(p).toEqual(new VorlenPresetValues("a"));
  });
});

describe("outside JSON cannot reach prototypes", () => {
  const text =
    '{"id":"x","__proto__":{"noiseGateOn":false},"constructor":{"prototype":{"polluted":true}},' +
    '"morph":{"__proto__":{"polluted":true},"riseMs":5},' +
    '"fxPro":{"__proto__":{"polluted":true},"delay":{"__proto__":{"polluted":true},"type":2}},' +
    '"guitar":{"__proto__":{"model":3}}}';

  it("reads '__proto__' keys as plain entries and never as prototypes", () => {
    const p = VorlenPresetValues.fromJson(JSON.parse(text));
    expect(p.noiseGateOn).toBe(true);
    expect(p.guitarModel).toBe(0);
    const delay = p.fxProJson!.delay as JsonMap;
    for (const map of [p.morphJson!, p.fxProJson!, delay]) {
      expect(Object.getPrototypeOf(map)).toBeNull();
      expect(Object.hasOwn(map, "__proto__")).toBe(true);
      expect(map.polluted).toBeUndefined();
      expect(map.constructor).toBeUndefined();
    }
    expect(({} as JsonMap).polluted).toBeUndefined();
  });

  it("keeps those entries through a write, a read and a copy", () => {
    const p = VorlenPresetValues.fromJson(JSON.parse(text));
    const again = throughText(p.copy());
    expect(again).toEqual(p);
    expect(JSON.stringify(again.toJson())).toContain('"morph":{"__proto__":{"polluted":true},"riseMs":5}');
    expect(Object.getPrototypeOf(again.copy().fxProJson)).toBeNull();
  });

  it("reads only own keys", () => {
    const json: JsonMap = Object.create({ noiseGateOn: false, chainOrder: "bad" });
    json.id = "x";
    expect(VorlenPresetValues.fromJson(json)).toEqual(new VorlenPresetValues("x"));
  });
});
