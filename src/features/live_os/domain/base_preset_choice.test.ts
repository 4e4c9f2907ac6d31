/*
 * Checks that a base-preset choice carries the right source, id, name and values, whether it comes
 * from a factory slot or a user preset. Each case builds a choice, checks it, then changes the
 * choice's values and reads the original again to show that the two are independent.
 */
import { describe, expect, it } from "vitest";
import { VorlenSongPresetBaseSource } from "../../../rig/boards/vorlen_song_preset_base_source";
import { VorlenUserPreset } from "../../../rig/boards/vorlen_user_preset";
import { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import { BasePresetChoice } from "./base_preset_choice";

describe("BasePresetChoice", () => {
  it("names a factory slot by its position and copies what the slot holds", () => {
    const slot = new VorlenPresetValues("clean", { ampGain: 7.5, fxProJson: { bpm: 90 } });
    const choice = BasePresetChoice.ofFactorySlot(0, slot);
    expect(choice.source).toBe(VorlenSongPresetBaseSource.factory);
    expect([choice.id, choice.name]).toEqual(["clean", "VORLEN CLEAN PRO"]);
    expect(choice.values.ampGain).toBe(7.5);

    // One plain field and one inside the nested map: the second write would reach the slot if the
    // copy still shared its fxProJson object.
    choice.values.ampGain = 1;
    choice.values.fxProJson!.bpm = 200;
    expect(slot.ampGain).toBe(7.5);
    expect(slot.fxProJson).toEqual({ bpm: 90 });
  });

  it.each([
    ["the entry's own cabinet", "entry_ir", "entry_ir"],
    ["the values' cabinet when the entry has none", null, "values_ir"],
  ])("gives a user preset with %s", (_, entryIr, expected) => {
    const stored = new VorlenPresetValues("x", { cabinetIrId: "values_ir" });
    const preset = new VorlenUserPreset("42", "Meu lead", stored, entryIr);
    const choice = BasePresetChoice.ofUserPreset(preset);
    expect(choice.source).toBe(VorlenSongPresetBaseSource.myPreset);
    expect([choice.id, choice.name, choice.values.cabinetIrId]).toEqual(["42", "Meu lead", expected]);

    // The cabinet override must land on the copy too, so the stored preset keeps "values_ir" in
    // both cases.
    choice.values.cabinetIrId = "changed";
    expect(stored.cabinetIrId).toBe("values_ir");
  });
});
