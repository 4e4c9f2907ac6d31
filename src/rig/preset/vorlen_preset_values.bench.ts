import { bench, describe } from "vitest";
import type { JsonMap } from "../../core/json_read";
import { VorlenDriveModelId } from "../effects/vorlen_drive_model_id";
import { VorlenNamModelId } from "../effects/vorlen_nam_model_id";
import { VorlenPresetValues } from "./vorlen_preset_values";

function params(from: number, count: number, seed: number): JsonMap {
  const p: JsonMap = {};
  for (let i = 0; i < count; i++) p[String(from + i)] = Math.round(((seed * (i + 3)) % 97) * 10.37) / 100;
  return p;
}

// A preset as a heavy user leaves it: every feature entry present and populated.
function filledFxPro(): JsonMap {
  const blockOn = { gate: true, comp: false, drive: true, amp: true, cab: true, eq: false };
  return {
    bpm: 126,
    delay: { type: 4, p: params(11, 9, 7), tempo: 6 },
    chorus: { type: 2, p: params(11, 6, 5), tempo: 0 },
    reverb: { type: 7, p: params(11, 11, 3), tempo: 3 },
    extra: [
      { slot: 0, kind: 1, on: true, type: 3, p: params(0, 10, 2) },
      { slot: 1, kind: 6, on: true, type: 1, p: params(0, 8, 4) },
      { slot: 2, kind: 10, on: false, type: 0, p: params(0, 36, 6) },
      { slot: 3, kind: 13, on: true, type: 12, p: params(0, 19, 8) },
    ],
    pro: {
      eq: { on: true, p: params(0, 35, 9) },
      mbc: { on: false, p: params(0, 20, 11) },
      pitch: { on: true, pre: false, p: params(0, 8, 13) },
    },
    mods: [0, 1, 2, 3].map((slot) => ({
      src: slot,
      tgt: `${7 + (slot % 3)}:${slot + 1}`,
      min: 0.1 * slot,
      max: 0.9,
      shape: slot,
      rate: 1.5,
      tempo: slot * 2,
      atk: 10,
      rel: 200,
      sens: 20,
      phase: slot * 90,
      ext: slot,
    })),
    scenes: Array.from({ length: 8 }, (_, i) =>
      i === 7
        ? null
        : {
            on: { ...blockOn, delay: i % 2 === 0, reverb: i > 3 },
            level: i * 0.5 - 1,
            name: `CENA ${i + 1}`,
          },
    ),
    cabMix: {
      align: true,
      main: { ir: "cab_2x12_blue", lv: 0, cm: 3.5, px: 0.2, inv: false },
      extras: [
        { ir: "cab_4x12_v30", lv: -6, cm: 12, px: 0.1, inv: false },
        { ir: `lib:${"7c".repeat(32)}`, lv: -9.5, cm: 40, px: 0, inv: true },
      ],
    },
    flanger: { on: true, type: 14, p: params(0, 19, 17) },
  };
}

function filledPreset(): VorlenPresetValues {
  const base = new VorlenPresetValues("b-state", { namModel: VorlenNamModelId.plexi, ampGain: 6.5 });
  const b = base.toJson();
  return new VorlenPresetValues("user-lead-07", {
    namModel: VorlenNamModelId.jubilee,
    namUserId: `lib:${"3e".repeat(32)}`,
    cabinetIrId: "cab_4x12_v30",
    presetLevelMatchingDb: -2.5,
    levelRefModel: VorlenNamModelId.plexi,
    driveModel: VorlenDriveModelId.tsPro,
    chainOrder: [1, 2, 17, 3, 4, 5, 18, 6, 8, 7, 9, 19, 20],
    guitarModel: 3,
    guitarPosition: 5,
    guitarVolume: 9,
    guitarTone: 7.5,
    guitarPiezoFx: false,
    morphJson: { b, riseMs: 350, fallMs: 600, momentary: false },
    rack80Json: { on: true, program: 6, p: params(0, 12, 19) },
    wahJson: {
      on: false,
      auto: true,
      voice: "vintage",
      minHz: 450,
      maxHz: 2000,
      q: 7.5,
      qTracking: 0.35,
      body: 0.18,
      drive: 0.2,
      fat: 0,
      levelDb: -3.5,
      autoSensitivity: 0.6,
      autoAttackMs: 8,
      autoReleaseMs: 120,
      autoEngage: true,
      parkPosition: 0.5,
    },
    expressionJson: {
      pedals: [
        { target: "wah", min: 0, max: 1 },
        { target: "volume", min: 0.1, max: 1 },
      ],
    },
    phaserJson: {
      on: true,
      voice: "espacial",
      rateHz: 0.5,
      depth: 1,
      minHz: 150,
      maxHz: 2500,
      feedback: 0.55,
      mix: 0.5,
      stages: 8,
      triangle: true,
      color: false,
      levelDb: 1.3,
    },
    fxProJson: filledFxPro(),
  });
}

const presets = { default: new VorlenPresetValues("factory-clean"), filled: filledPreset() };

for (const [name, preset] of Object.entries(presets)) {
  const text = JSON.stringify(preset.toJson());
  describe(`${name} preset (${text.length} characters)`, () => {
    bench("write: toJson + JSON.stringify", () => {
      JSON.stringify(preset.toJson());
    });
    bench("read: JSON.parse + fromJson", () => {
      VorlenPresetValues.fromJson(JSON.parse(text));
    });
    // Every preset switch copies the preset it loads.
    bench("copy", () => {
      preset.copy();
    });
  });
}
