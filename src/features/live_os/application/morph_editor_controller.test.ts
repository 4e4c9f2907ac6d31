/*
 * Drives a real MorphEditorController against a recording engine port and checks what its edits of
 * sound B send, play, log and leave behind. Each test builds its own preset, port and controller
 * through setup, so nothing carries over between cases. The controller works synchronously: an
 * edit changes settings.b, asks for a redraw and uploads a table before it returns, so the tests
 * can read the results right after it.
 */
import { describe, expect, it } from "vitest";
import { kVorlenCabinetIrs } from "../../../rig/cabinets/vorlen_cabinet_ir";
import { VorlenDriveModelId } from "../../../rig/effects/vorlen_drive_model_id";
import { VorlenNamModelId } from "../../../rig/effects/vorlen_nam_model_id";
import { VorlenMorphSettings } from "../../../rig/morph/vorlen_morph_settings";
import type { VorlenMorphTable } from "../../../rig/morph/vorlen_morph_table";
import { VorlenPresetValues, type VorlenPresetValuesInit } from "../../../rig/preset/vorlen_preset_values";
import { RecordingEnginePort } from "../../../testing/recording_engine_port";
import { kMorphSections, type MorphSliderRow, type MorphSwitchRow } from "../domain/morph_editor_rows";
import { VorlenGuitarSettings } from "../domain/vorlen_guitar_settings";
import { MorphEditorController } from "./morph_editor_controller";

/**
 * The first section with the label wins, and R is the caller's word, not checked. The two rows
 * below are looked up while the module loads, so a renamed label stops the whole file.
 */
function row<R extends MorphSliderRow | MorphSwitchRow>(label: string): R {
  for (const section of kMorphSections) {
    const found = section.rows.find((r) => r.label === label);
    if (found !== undefined) return found as R;
  }
  throw new Error(`no row ${label}`);
}
const inputGain = row<MorphSliderRow>("Ganho de entrada (dB)");
const delayOn = row<MorphSwitchRow>("Delay ligado em B");

function setup(init: { a?: VorlenPresetValuesInit; morph?: VorlenMorphSettings | null } = {}) {
  const values = new VorlenPresetValues("a", init.a);
  const bridge = new RecordingEnginePort();
  const previews: VorlenPresetValues[] = [];
  const log: string[] = [];
  // The count is handed out through a function because a plain number in the returned object would
  // stay at 0.
  let redraws = 0;
  const controller = new MorphEditorController(
    {
      guitar: new VorlenGuitarSettings({ model: 5, position: 2, volume: 9, tone: 3 }),
      bridge,
      values,
      morph: init.morph ?? null,
      onPreviewCore: (p) => previews.push(p),
    },
    () => redraws++,
    (line) => log.push(line),
  );
  const tables = () =>
    bridge.calls
      .filter((c) => c.op === "uploadMorphTable")
      .map((c) => [c.args[0] as VorlenMorphTable, c.args[1] as { riseMs: number; fallMs: number }] as const);
  return { values, bridge, previews, log, controller, tables, redraws: () => redraws };
}

describe("MorphEditorController: the B it starts from", () => {
  it("a slot without morph starts with B exactly as A", () => {
    // The slot's morph is null here, so B is made from A; the morphJson given to A must not end up
    // nested inside B.
    const t = setup({ a: { inputGainDb: 4, morphJson: { b: {} } } });
    expect(t.controller.settings.b.inputGainDb).toBe(4);
    expect(t.controller.settings.b.morphJson).toBeNull();
  });

  it("a slot's morph is edited on a copy, the slot's settings untouched", () => {
    const morph = new VorlenMorphSettings(new VorlenPresetValues("b", { inputGainDb: 6 }), 120, 300, true);
    const t = setup({ morph });
    t.controller.setSlider(inputGain, 9);
    expect(morph.b.inputGainDb).toBe(6);
    expect(t.controller.settings).toMatchObject({ riseMs: 120, fallMs: 300, momentary: true });
    expect(t.controller.settings.b.inputGainDb).toBe(9);
  });
});

describe("MorphEditorController: sending the table", () => {
  it("keeps sending a parameter once an accepted table carried it, even back at A's value", () => {
    const t = setup();
    t.controller.setSlider(inputGain, 12);
    // B is back at 0, A's value, but the first accepted upload put the key in the controller's
    // _keep set, so the second table still carries it.
    t.controller.setSlider(inputGain, 0);
    const [first, second] = t.tables();
    expect(first[0].keys.size).toBe(1);
    expect([...second[0].keys]).toEqual([...first[0].keys]);
  });

  it.each<[string, boolean[], boolean, number]>([
    ["a refused table marks the engine busy and logs once for a run of refusals", [false, false], true, 1],
    ["an accepted table after a refusal clears the mark", [false, true], false, 1],
  ])("%s", (_what, answers, busy, logged) => {
    const t = setup();
    const queue = [...answers];
    // The op is tested first, so only uploads take an answer from the queue; false refuses, and
    // true or an empty queue accepts.
    t.bridge.refuse = (op) => op === "uploadMorphTable" && queue.shift() === false;
    // Each switch sends one table and so uses one answer. With false, false the first refusal logs
    // and sets engineBusy, and the second finds it set and stays silent: one line, still busy.
    for (let i = 0; i < answers.length; i++) t.controller.setSwitch(delayOn, i % 2 === 0);
    expect(t.controller.engineBusy).toBe(busy);
    expect(t.log).toEqual(Array(logged).fill("VORLEN MORPH: fila do motor cheia, tabela não enviada"));
  });

  it.each<[string, (c: MorphEditorController) => void, number, { riseMs: number; fallMs: number } | null]>([
    ["new times are sent with the table", (c) => c.setTimes(50, 900), 1, { riseMs: 50, fallMs: 900 }],
    ["the momentary mode reaches no engine", (c) => c.setMomentary(true), 0, null],
  ])("%s", (_what, act, sent, times) => {
    const t = setup();
    act(t.controller);
    expect(t.tables().length).toBe(sent);
    if (times !== null) expect(t.tables()[0][1]).toEqual(times);
    expect(t.redraws()).toBeGreaterThan(0);
  });

  it("B = A starts over from A, latching, and sends", () => {
    const t = setup({
      a: { inputGainDb: -3 },
      morph: new VorlenMorphSettings(new VorlenPresetValues("b"), 1, 2, true),
    });
    // B's gain becomes A's -3 and momentary goes from true to false, while the times 1 and 2 are
    // kept.
    t.controller.bEqualsA();
    expect(t.controller.settings).toMatchObject({ riseMs: 1, fallMs: 2, momentary: false });
    expect(t.controller.settings.b.inputGainDb).toBe(-3);
    expect(t.tables().length).toBe(1);
  });
});

describe("MorphEditorController: core models and the audition", () => {
  it.each<[string, (c: MorphEditorController) => void, (b: VorlenPresetValues) => unknown, unknown]>([
    [
      "an amp from the list drops B's own capture",
      (c) => c.chooseAmp(1),
      (b) => [b.namModel, b.namUserId],
      [VorlenNamModelId.values[1], null],
    ],
    ["a drive from the list", (c) => c.chooseDrive(2), (b) => b.driveModel, VorlenDriveModelId.values[2]],
    ["the empty cabinet choice is A's", (c) => c.chooseCabinet(""), (b) => b.cabinetIrId, "a_ir"],
    [
      "a cabinet of the catalogue",
      (c) => c.chooseCabinet(kVorlenCabinetIrs[3].id),
      (b) => b.cabinetIrId,
      kVorlenCabinetIrs[3].id,
    ],
  ])("%s", (_what, act, read, expected) => {
    const t = setup({ a: { cabinetIrId: "a_ir" } });
    t.values.namUserId = null;
    // Written straight onto B, which sends nothing, so the single table counted below comes from
    // the case's own action.
    t.controller.settings.b.namUserId = "lib:x";
    act(t.controller);
    expect(read(t.controller.settings.b)).toEqual(expected);
    expect(t.tables().length).toBe(1);
  });

  it.each<[string, boolean, number]>([
    ["a core edit while B is heard plays B's core models at once", true, 1],
    ["a core edit while A is heard plays nothing", false, 0],
  ])("%s", (_what, hearB, previews) => {
    const t = setup();
    if (hearB) t.controller.audition(true);
    // Emptied in place, as the controller's callback pushes into this same array; anything
    // audition played is not counted.
    t.previews.length = 0;
    t.controller.chooseDrive(3);
    expect(t.previews.length).toBe(previews);
  });

  it.each<[string, (c: MorphEditorController) => void, number]>([
    ["B with A's core models glides only", () => {}, 0],
    ["B with another amp switches them", (c) => c.chooseAmp(2), 1],
    [
      "a core edit since undone still switches them",
      (c) => {
        c.chooseAmp(2);
        // B has A's amp again, so the core models no longer differ; the controller still remembers
        // the edit, and that alone makes audition play B.
        c.chooseAmp(0);
      },
      1,
    ],
  ])("the audition of B: %s", (_what, arrange, previews) => {
    const t = setup({ a: { namModel: VorlenNamModelId.values[0] } });
    arrange(t.controller);
    t.previews.length = 0;
    t.controller.audition(true);
    // The glide goes out in every case, as morphParam(9, 1); the preview count alone depends on
    // the core models.
    expect(t.bridge.params.at(-1)).toEqual([11, 9, 1]);
    expect(t.previews.length).toBe(previews);
    expect(t.controller.auditionB).toBe(true);
  });
});

describe("MorphEditorController: the guitar of B", () => {
  it.each<[string, VorlenPresetValuesInit, number[]]>([
    [
      "B without a guitar of its own takes A's, then the edit",
      { guitarModel: 2, guitarPosition: 1, guitarVolume: 4, guitarTone: 6 },
      [2, 3, 4, 6],
    ],
    ["B and A without one take the app's guitar, then the edit", {}, [5, 3, 9, 3]],
  ])("%s", (_what, a, expected) => {
    const t = setup({ a });
    // The whole guitar is copied to B before the edit is applied, so position 3 survives: A's 2,
    // 1, 4, 6 becomes 2, 3, 4, 6, and the app's 5, 2, 9, 3 becomes 5, 3, 9, 3.
    t.controller.setGuitarPosition(3);
    const b = t.controller.settings.b;
    expect([b.guitarModel, b.guitarPosition, b.guitarVolume, b.guitarTone]).toEqual(expected);
  });
});

describe("MorphEditorController: the cabinet list", () => {
  it.each<[string, string | null, string[], string]>([
    ["B on A's cabinet shows the empty choice", "a_ir", [], ""],
    ["B's own cabinet listed nowhere comes last", "lost_ir", ["lost_ir"], "lost_ir"],
    ["a library cabinet comes after the catalogue, once", "lib:1", [], "lib:1"],
  ])("%s", (_what, own, extra, selected) => {
    const t = setup({ a: { cabinetIrId: "a_ir" } });
    // The second id is already in the catalogue; the list drops repeats and keeps the first place,
    // so it stays there. In the last case B's own lib:1 is likewise added again and dropped.
    t.controller.showLibraryIrs(["lib:1", kVorlenCabinetIrs[0].id]);
    t.controller.settings.b.cabinetIrId = own;
    expect(t.controller.cabinetIds()).toEqual([
      "",
      ...kVorlenCabinetIrs.map((ir) => ir.id),
      "lib:1",
      ...extra,
    ]);
    expect(t.controller.selectedCabinetId()).toBe(selected);
  });
});
