/*
 * Checks which engine parameters the delay, chorus and reverb pushes send, and how tempo sync
 * turns bpm and a division into times. Presets are built in memory and pushed into a recording
 * port, whose list is compared whole, so order counts as well as values. The per-kind pushes send
 * stored values as they stand, while the tempo push also writes its results back to the preset, so
 * those tests check both sides.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/json_read";
import { RecordingEnginePort } from "../../testing/recording_engine_port";
import { VorlenPresetValues } from "./vorlen_preset_values";
import { VorlenTimeEffectPush } from "./vorlen_time_effect_push";

/**
 * 0.6 has no exact single-precision form, so the expected chorus rate is rounded to one; whole
 * numbers such as 480 need no rounding.
 */
const f = Math.fround;

function synced(fxProJson: JsonMap): { preset: VorlenPresetValues; port: RecordingEnginePort } {
  const preset = new VorlenPresetValues("p", { fxProJson });
  const port = new RecordingEnginePort();
  VorlenTimeEffectPush.applyTempo(preset, port);
  return { preset, port };
}

describe("VorlenTimeEffectPush per-kind pushes", () => {
  it("sends each kind's classic fields in order, then its type and pro values", () => {
    const preset = new VorlenPresetValues("p", {
      delayTimeMs: 480,
      delayFeedbackPercent: 41,
      delayMixPercent: 22,
      delayLevelDb: -2,
      delayFeedbackHighCutHz: 9000,
      delayFeedbackLowCutHz: 90,
      chorusRateHz: 0.6,
      chorusDepthPercent: 55,
      chorusMixPercent: 44,
      chorusLevelDb: 1,
      chorusStereoWidthPercent: 80,
      fxProJson: {
        bpm: 90,
        delay: { type: 9, p: { "31": 45, "19": 2 }, tempo: 4 },
        chorus: { p: { "11": 3 } },
      },
    });
    const port = new RecordingEnginePort();
    // Neither push applies the tempo: 90 bpm with division 4 would make the delay about 667 ms,
    // yet 480 is expected. The chorus map names no type, and 0 is sent for it.
    VorlenTimeEffectPush.applyDelay(preset, port);
    VorlenTimeEffectPush.applyChorus(preset, port);
    expect(port.params).toEqual([
      [7, 0, 480],
      [7, 1, 41],
      [7, 2, 22],
      [7, 3, -2],
      [7, 4, 9000],
      [7, 5, 90],
      [7, 10, 9],
      [7, 19, 24],
      [7, 31, 45],
      [8, 0, f(0.6)],
      [8, 1, 55],
      [8, 2, 44],
      [8, 3, 1],
      [8, 4, 80],
      [8, 10, 0],
    ]);
  });

  it("sends a synced delay's stored time without recomputing it from bpm", () => {
    // A quarter note at 120 bpm lasts 500 ms, so a stored 333 shows at once whether the time was
    // recomputed.
    const preset = new VorlenPresetValues("p", {
      delayTimeMs: 333,
      fxProJson: { bpm: 120, delay: { tempo: 4 } },
    });
    const port = new RecordingEnginePort();
    VorlenTimeEffectPush.applyDelay(preset, port);
    expect(port.params[0]).toEqual([7, 0, 333]);
  });

  it("sends the reverb's seven fields on node 9", () => {
    const port = new RecordingEnginePort();
    VorlenTimeEffectPush.applyReverb(new VorlenPresetValues("p"), port);
    expect(port.params).toEqual([
      [9, 0, 1800],
      [9, 1, 15],
      [9, 2, 30],
      [9, 3, 0],
      [9, 4, 40],
      [9, 5, 8000],
      [9, 6, 150],
      [9, 10, 0],
    ]);
  });
});

describe("VorlenTimeEffectPush.applyTempo", () => {
  it("turns 120 bpm into delay 1/4 = 500 ms, chorus 1/8 = 4 Hz and reverb 1/1 = pre-delay 500 ms", () => {
    // With no bpm in the map, 120 applies. An eighth lasts 250 ms, giving 1000 / 250 = 4 Hz; a
    // whole note lasts 2000 ms, which the pre-delay limit cuts to 500.
    const { preset, port } = synced({ delay: { tempo: 4 }, chorus: { tempo: 7 }, reverb: { tempo: 1 } });
    expect([preset.delayTimeMs, preset.chorusRateHz, preset.reverbPreDelayMs]).toEqual([500, 4, 500]);
    expect(port.params).toEqual([
      [7, 0, 500],
      [8, 0, 4],
      [9, 1, 500],
    ]);
    expect(port.calls.every((c) => c.op === "enqueueParameter")).toBe(true);
  });

  it("gives 1/4 at 120 bpm a chorus rate of 2 Hz and a pre-delay of 500 ms", () => {
    const { preset } = synced({ chorus: { tempo: 4 }, reverb: { tempo: 4 } });
    expect([preset.chorusRateHz, preset.reverbPreDelayMs]).toEqual([2, 500]);
  });

  // The last two rows expect the results of 30 and 300 bpm, so tempos outside that range are
  // limited first. At 300 bpm a 50 ms period would mean 20 Hz, which the chorus limit lowers to
  // 12.
  it.each([
    [30, 1, 8000, 0.125],
    [300, 10, 50, 12],
    [10, 1, 8000, 0.125],
    [500, 10, 50, 12],
  ])("at %s bpm, division %s: delay %s ms, chorus %s Hz", (bpm, division, delayMs, chorusHz) => {
    const { preset } = synced({ bpm, delay: { tempo: division }, chorus: { tempo: division } });
    expect(preset.delayTimeMs).toBe(delayMs);
    expect(preset.chorusRateHz).toBe(chorusHz);
  });

  it("uses the triplet divisions' exact thirds", () => {
    const { preset } = synced({ delay: { tempo: 5 }, reverb: { tempo: 8 } });
    // `toBe` allows no rounding difference, so the expected value multiplies by the fraction just
    // as the push does.
    expect(preset.delayTimeMs).toBe(500 * (2 / 3));
    expect(preset.reverbPreDelayMs).toBe(500 * (1 / 3));
  });

  it("takes a division above 10 as 1/16 and leaves free, negative or missing ones alone", () => {
    const { preset, port } = synced({ delay: { tempo: 15 }, chorus: { tempo: -1 }, reverb: { tempo: 0 } });
    expect(preset.delayTimeMs).toBe(125);
    // 0.8 Hz and the 15 ms below are the record's defaults, left untouched.
    expect(preset.chorusRateHz).toBe(0.8);
    expect(preset.reverbPreDelayMs).toBe(15);
    expect(port.params).toEqual([[7, 0, 125]]);
    expect(synced({}).port.calls).toEqual([]);
  });

  it("sends synced times of effects that are switched off", () => {
    const preset = new VorlenPresetValues("p", {
      delayOn: false,
      fxProJson: { bpm: 100, delay: { tempo: 2 } },
    });
    const port = new RecordingEnginePort();
    VorlenTimeEffectPush.applyTempo(preset, port);
    expect(port.params).toEqual([[7, 0, 1200]]);
  });
});
