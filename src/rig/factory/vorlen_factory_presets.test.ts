/*
 * Checks that the eight slot presets keep their order, ids and special values, and that no edit
 * reaches the shipped values behind them. The second group loads bank presets into a rig's slots,
 * edits them, then compares three things with JSON taken beforehand: the pristine copies, the ids,
 * and the slots after a reset. Identity checks (toBe) matter as much as value checks, since
 * screens hold on to the slot objects.
 */
import { describe, expect, it } from "vitest";
import { VorlenDriveModelId } from "../effects/vorlen_drive_model_id";
import { VorlenNamModelId } from "../effects/vorlen_nam_model_id";
import { factoryBankContents } from "./factory_bank_contents";
import {
  kFactoryPresetIds,
  pristineFactoryPresets,
  VorlenFactorySlots,
  vorlenFactoryPresetNames,
} from "./vorlen_factory_presets";

/**
 * Written out rather than taken from kFactoryPresetIds, so that a changed id or order in the code
 * makes these tests fail.
 */
const kIds = ["clean", "rock", "drive", "metal", "lead", "ambient", "solo", "acoustic"];

/**
 * A string taken now can't change when the preset is edited later, which a kept reference to the
 * object would.
 */
function stored(value: { toJson(): unknown }): string {
  return JSON.stringify(value.toJson());
}

describe("VorlenFactorySlots", () => {
  it("holds the eight slots in order, the same objects on every call, each with a label", () => {
    const rig = new VorlenFactorySlots();
    const slots = rig.all();
    expect(slots.map((p) => p.id)).toEqual(kIds);
    expect(rig.all()).toBe(slots);
    expect(new VorlenFactorySlots().all()[0]).not.toBe(slots[0]);
    expect(vorlenFactoryPresetNames).toHaveLength(8);
    // Index 5 is the ambient slot, so this also pins the labels to the slot order.
    expect(vorlenFactoryPresetNames[5]).toBe("VORLEN WorShip");
  });

  it("gives only the solo slot another amp, drive model and input gain", () => {
    const slots = new VorlenFactorySlots().all();
    const odd = slots.filter(
      (p) =>
        p.namModel !== VorlenNamModelId.lstm ||
        p.driveModel !== VorlenDriveModelId.legacy ||
        p.inputGainDb !== 0,
    );
    expect(odd.map((p) => p.id)).toEqual(["solo"]);
    const solo = odd[0];
    expect([solo.namModel, solo.driveModel, solo.inputGainDb]).toEqual([
      VorlenNamModelId.jubilee,
      VorlenDriveModelId.santo,
      -9,
    ]);
    // An exact comparison: 5.5 or any rounded value would fail here.
    expect(solo.ampGain).toBe(5.513513513513512);
    // The level reference follows the amp model given to the constructor.
    expect(solo.levelRefModel).toBe(VorlenNamModelId.jubilee);
  });

  it("has the chorus off in drive, metal and solo only, and no extras, morph or cabinet anywhere", () => {
    const slots = new VorlenFactorySlots().all();
    expect(slots.filter((p) => !p.chorusOn).map((p) => p.id)).toEqual(["drive", "metal", "solo"]);
    for (const p of slots) {
      expect([p.fxProJson, p.morphJson, p.cabinetIrId, p.guitarModel]).toEqual([null, null, null, null]);
    }
  });
});

describe("pristineFactoryPresets and kFactoryPresetIds", () => {
  it("keep the slots as first built after banks are loaded into them and they are edited; a reset restores them in place", () => {
    const rig = new VorlenFactorySlots();
    const slots = rig.all();
    const before = slots.map(stored);
    const banks = factoryBankContents();
    // What the LIVE screen does: copy a bank's presets into the slots, then edit in place.
    slots.forEach((slot, i) => {
      // Slot i takes preset i % 4 of bank index 6, 7 or 8 in turn: slot 4 gets
      // banks[7].presets[0].
      slot.copyFrom(banks[6 + (i % 3)].presets[i % 4]);
    });
    slots[0].presetLevelMatchingDb = -30;
    // Shipped slots have no extras, so this map can only have come from the loaded bank preset.
    slots[0].fxProJson!.bpm = 200;

    const pristine = pristineFactoryPresets();
    expect(pristine.map(stored)).toEqual(before);
    expect(pristine[0].presetLevelMatchingDb).toBe(17.5);
    expect(pristine[0].fxProJson).toBeNull();
    expect([...kFactoryPresetIds]).toEqual(kIds);
    expect(slots.map((p) => p.id)).toEqual(kIds);

    rig.reset();
    expect(rig.all()).toBe(slots);
    expect(slots.map(stored)).toEqual(before);
  });

  it("returns new objects at each call, free to change, in a list of fixed length", () => {
    const slots = new VorlenFactorySlots().all();
    const first = pristineFactoryPresets();
    const second = pristineFactoryPresets();
    first.forEach((p, i) => {
      expect(p).not.toBe(second[i]);
      expect(p).not.toBe(slots[i]);
    });
    first[1].ampGain = 9;
    expect(pristineFactoryPresets()[1].ampGain).toBe(3.6);
    // The list is sealed, so push throws a TypeError, while the entries stay editable as shown
    // above.
    expect(() => (first as unknown[]).push(first[0])).toThrow(TypeError);
  });
});
