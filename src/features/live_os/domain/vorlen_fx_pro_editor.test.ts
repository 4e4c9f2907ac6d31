/*
 * Follows a type choice or an advanced edit into its two stores, the plain preset fields and the
 * kind's section of `fxProJson`, and on to the engine. `chooseType` and `setParam` change the
 * preset and send through the port, so stored state and recorded parameters are checked side by
 * side, while `visibleParams` only reads the section and returns rows. Stored and sent numbers can
 * differ, because slope choices are mapped on the way out.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../../core/json_read";
import { VorlenFxKind } from "../../../rig/effects/vorlen_fx_kind";
import { VorlenFxPro } from "../../../rig/effects/vorlen_fx_pro";
import { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import { RecordingEnginePort } from "../../../testing/recording_engine_port";
import { VorlenFxProEditor } from "./vorlen_fx_pro_editor";

const K = VorlenFxKind;
/**
 * 0.8 has no exact binary form, so its 32-bit and 64-bit values differ and a strict comparison
 * needs the rounded one.
 */
const f = Math.fround;

/**
 * The JSON round trip leaves plain data only. An undefined value makes `JSON.parse` throw, so a
 * missing section fails here.
 */
function plain(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value));
}

/**
 * Both ends are included: 11 to 55 gives 55 - 11 + 1 = 45 ids.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

describe("VorlenFxProEditor.chooseType", () => {
  it("stores exactly the plate type's defaults and re-sends the reverb", () => {
    const preset = new VorlenPresetValues("p", {
      reverbDampingPercent: 62,
      fxProJson: { bpm: 120, reverb: { type: 3, p: { "80": 1 }, tempo: 10 }, delay: { type: 2 } },
    });
    const port = new RecordingEnginePort();
    VorlenFxProEditor.chooseType(preset, K.reverb, 12, port);

    const p = VorlenFxPro.paramsOf(preset.fxProJson, K.reverb);
    // The stray id 80 is gone because the new "p" is built from the type's defaults alone, not
    // merged into the old one.
    expect([...p.keys()]).toEqual(range(11, 55));
    expect([11, 23, 25, 26, 27, 47, 12, 48].map((id) => p.get(id))).toEqual([
      50, 75, 70, 30, 0.8, 60, 1.2, 1,
    ]);
    expect(VorlenFxPro.typeOf(preset.fxProJson, K.reverb)).toBe(12);
    // Only type and params are handed to the section writer, so the tempo stays.
    expect(VorlenFxPro.tempoOf(preset.fxProJson, K.reverb)).toBe(10);
    expect(plain(preset.fxProJson?.delay)).toEqual({ type: 2 });

    expect(preset.reverbDecayMs).toBe(1800);
    expect(preset.reverbMixPercent).toBe(30);
    expect(preset.reverbLevelDb).toBe(0);
    expect(preset.reverbHighCutHz).toBe(9000);
    expect(preset.reverbLowCutHz).toBe(100);
    expect(preset.reverbDampingPercent).toBe(62);
    // The type's pre-delay of 10 ms gives way to the tempo rule's 1/16 at 120 bpm.
    expect(preset.reverbPreDelayMs).toBe(125);

    const sent = port.params;
    // The first entry comes from the tempo step: 60000 / 120 = 500 ms a beat, a quarter of which
    // is 125. The classic fields follow, then the type under id 10. The tempo step has to run
    // first, or the full push would send the type's 10 ms.
    expect(sent.slice(0, 9)).toEqual([
      [9, 1, 125],
      [9, 0, 1800],
      [9, 1, 125],
      [9, 2, 30],
      [9, 3, 0],
      [9, 4, 62],
      [9, 5, 9000],
      [9, 6, 100],
      [9, 10, 12],
    ]);
    expect(sent.slice(9).map(([, id]) => id)).toEqual(range(11, 55));
    // The stored choice 1 leaves as 12, while id 27 keeps its value apart from float precision.
    expect(sent.find(([, id]) => id === 48)).toEqual([9, 48, 12]);
    expect(sent.find(([, id]) => id === 27)).toEqual([9, 27, f(0.8)]);
  });

  it("writes a free kind's classic defaults straight into the preset", () => {
    const preset = new VorlenPresetValues("p", { chorusRateHz: 3 });
    VorlenFxProEditor.chooseType(preset, K.chorus, 15, new RecordingEnginePort());
    expect([preset.chorusRateHz, preset.chorusDepthPercent, preset.chorusMixPercent]).toEqual([5, 50, 100]);
    expect(plain(preset.fxProJson)).toMatchObject({ chorus: { type: 15 } });
  });

  it("does nothing for an unknown type", () => {
    const fxProJson = { delay: { type: 2, p: { "11": 80 } } };
    const preset = new VorlenPresetValues("p", { fxProJson, delayTimeMs: 420 });
    const port = new RecordingEnginePort();
    VorlenFxProEditor.chooseType(preset, K.delay, 17, port);
    // Identity, not just equality: the unknown id returns before the section is rewritten.
    expect(preset.fxProJson).toBe(fxProJson);
    expect(preset.delayTimeMs).toBe(420);
    expect(port.calls).toEqual([]);
  });

  it("switches back to classic keeping the stored values unsent", () => {
    const preset = new VorlenPresetValues("p", {
      fxProJson: { delay: { type: 7, p: { "46": 25 }, tempo: 4 } },
    });
    const port = new RecordingEnginePort();
    VorlenFxProEditor.chooseType(preset, K.delay, 0, port);
    expect(plain(preset.fxProJson)).toEqual({ delay: { type: 0, p: { "46": 25 }, tempo: 4 } });
    // Id 46 is absent although still stored. Time, id 0, appears once because this branch skips
    // the tempo step, even with a tempo set.
    expect(port.params.map(([node, id]) => [node, id])).toEqual([
      [7, 0],
      [7, 1],
      [7, 2],
      [7, 3],
      [7, 4],
      [7, 5],
      [7, 10],
    ]);
    expect(port.params[6][2]).toBe(0);
  });
});

describe("VorlenFxProEditor.setParam", () => {
  function edit(fxProJson: JsonMap | null, kind: VorlenFxKind, id: number, value: number) {
    const preset = new VorlenPresetValues("p", { fxProJson });
    const port = new RecordingEnginePort();
    VorlenFxProEditor.setParam(preset, kind, id, value, port);
    return {
      stored: VorlenFxPro.paramsOf(preset.fxProJson, kind),
      json: preset.fxProJson,
      sent: port.params,
    };
  }

  // Halves round away from zero, so -2.5 gives -3 where `Math.round` would give -2. Rounding
  // applies only to parameters with zero decimals, so 0.125 and 7.25 pass unchanged.
  it.each([
    [K.delay, 40, -2.5, -3],
    [K.delay, 40, 2.5, 3],
    [K.delay, 25, 0.125, 0.125],
    [K.chorus, 13, 7.25, 7.25],
    [K.reverb, 37, 11.6, 12],
    [K.reverb, 90, 1.5, 1.5],
  ])("%s id %s edited to %s is stored as %s", (kind, id, value, stored) => {
    expect(edit(null, kind, id, value).stored.get(id)).toBe(stored);
  });

  it("adds to the stored values, keeps type and tempo, and sends the engine value", () => {
    const { stored, json, sent } = edit(
      { bpm: 95, delay: { type: 4, p: { "11": 98 }, tempo: 6 } },
      K.delay,
      20,
      0.4,
    );
    // 0.4 is rounded to 0 before storing, and choice 0 is sent as 6. The neighbour 98 is kept but
    // not sent again.
    expect([...stored]).toEqual([
      [11, 98],
      [20, 0],
    ]);
    expect(plain(json)).toEqual({ bpm: 95, delay: { type: 4, p: { "11": 98, "20": 0 }, tempo: 6 } });
    expect(sent).toEqual([[7, 20, 6]]);
  });

  it("sends the value while the type is classic too", () => {
    expect(edit(null, K.reverb, 48, 2).sent).toEqual([[9, 48, 24]]);
  });

  // The check comes before any write; JSON has no form for these values and would turn them into
  // null.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])("ignores a value of %s", (value) => {
    const { json, sent } = edit({ chorus: { type: 1 } }, K.chorus, 16, value);
    expect(plain(json)).toEqual({ chorus: { type: 1 } });
    expect(sent).toEqual([]);
  });
});

describe("VorlenFxProEditor.visibleParams", () => {
  it("shows the stored value, else the type's default, in the type's order", () => {
    // Only id 18 is stored, so its row shows 40 and the others fall back to the type's defaults.
    // Rows follow the type's own list, not numeric order: 15 leads and 24 precedes 22.
    const rows = VorlenFxProEditor.visibleParams({ chorus: { type: 11, p: { "18": 40 } } }, K.chorus);
    expect(rows.map((r) => r.param.id)).toEqual([15, 12, 13, 14, 16, 17, 18, 19, 20, 21, 24, 22]);
    expect(rows.map((r) => r.value)).toEqual([1, 1, 5, 12, 0.07, 0, 40, 20, 20000, 0, 0, 100]);
  });

  it("shows nothing for the classic type or an unknown one", () => {
    // Both cases end the same way: no pro type is found for the stored id, so the list is empty.
    expect(VorlenFxProEditor.visibleParams(null, K.delay)).toEqual([]);
    expect(VorlenFxProEditor.visibleParams({ delay: { type: 99 } }, K.delay)).toEqual([]);
  });
});
