/*
 * Exercises the base-preset picker hook through a host component and checks the choice its promise
 * gives back. The test and the rendered hook share one store, so changes made to the factory slots
 * or to the user presets are what the sheet lists. `pick` runs the whole path from opening to
 * tapping a named tile. The value tests then alter the choice and check that its source stays as
 * it was.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { createVorlenStore } from "../../../../app_store";
import { vorlenUserPresetStoreProvider } from "../../../../rig/boards/application/vorlen_user_preset_store_provider";
import { VorlenSongPresetBaseSource } from "../../../../rig/boards/vorlen_song_preset_base_source";
import { factoryBankContents } from "../../../../rig/factory/factory_bank_contents";
import { VorlenPresetValues } from "../../../../rig/preset/vorlen_preset_values";
import { vorlenFactorySlotsProvider } from "../../../../rig/state/application/vorlen_rig_state_provider";
import { renderView } from "../../../../testing/render_view";
import { flushMicrotasks } from "../../../../testing/settle";
import { createTestPlatform } from "../../../../testing/test_platform";
import { type BasePresetChoice, type BasePresetPicker, useBasePresetPicker } from "./base_preset_picker";

/**
 * Publishes the picker on every render and mounts its sheet, so the dialog can be found on the
 * screen.
 */
function Host({ onPicker }: { onPicker: (picker: BasePresetPicker) => void }) {
  const picker = useBasePresetPicker();
  onPicker(picker);
  return <>{picker.sheet}</>;
}

function setup() {
  // Created here and passed to `renderView`, because the tests must reach the same preset store
  // and slot objects that the hook reads.
  const store = createVorlenStore(createTestPlatform());
  let picker: BasePresetPicker | null = null;
  const view = renderView(
    <Host
      onPicker={(p) => {
        picker = p;
      }}
    />,
    { store },
  );
  const myPresets = store.get(vorlenUserPresetStoreProvider);
  const slots = store.get(vorlenFactorySlotsProvider).all();
  return { view, myPresets, slots, open: () => picker!.showBasePresetPicker() };
}

async function pick(
  open: () => Promise<BasePresetChoice | null>,
  name: string,
): Promise<BasePresetChoice | null> {
  // Kept unawaited, since it settles only after the click below. Flushing inside `act` lets the
  // preset load finish and the sheet's state update before the dialog is looked up.
  const choice = open();
  await act(flushMicrotasks);
  await userEvent.setup().click(
    within(await screen.findByRole("dialog", { name: "ESCOLHER PRESET BASE" })).getByRole("button", {
      name,
    }),
  );
  return choice;
}

describe("base-preset picker", () => {
  it("lists the eight factory slots by their fixed names and says when MY PRESETS is empty", async () => {
    const { open } = setup();
    // The sheet stays open to the end of this test, so the promise never settles and must not be
    // awaited.
    void open();
    await act(flushMicrotasks);
    const sheet = await screen.findByRole("dialog", { name: "ESCOLHER PRESET BASE" });
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([
      "VORLEN CLEAN PRO",
      "VORLEN ROCK STAGE",
      "VORLEN DRIVE PRO",
      "VORLEN HIGH GAIN",
      "VORLEN CRUNCH VINTAGE",
      "VORLEN WorShip",
      "VORLEN S-CLASS SOLO",
      "VORLEN AMERICAN CLEAN",
    ]);
    expect(sheet).toHaveTextContent("MY PRESETS");
    expect(sheet).toHaveTextContent("Nenhum My Preset salvo ainda.");
    expect(within(sheet).queryByTestId("current-check")).toBeNull();
  });

  it("gives the first slot's id and name with what a loaded bank put there, as a copy", async () => {
    const bank = factoryBankContents()[1];
    const { open, slots } = setup();
    // Fills the slot before the sheet opens. The choice must then carry the bank preset's values
    // under the slot's own id and fixed name.
    slots[0].copyFrom(bank.presets[0]);
    const choice = await pick(open, "VORLEN CLEAN PRO");
    const slot = slots[0];
    expect(choice?.source).toBe(VorlenSongPresetBaseSource.factory);
    expect([choice?.id, choice?.name]).toEqual([slot.id, "VORLEN CLEAN PRO"]);
    // The bank preset's id is left out because the slot keeps its own; all the other fields must
    // match.
    const { id: _, ...loaded } = bank.presets[0].toJson();
    expect(choice?.values.toJson()).toMatchObject(loaded);

    // Taken before the choice is altered. Reversing `chainOrder` in place also catches a shallow
    // copy, which would share that array with the slot even though `ampGain` is separate.
    const before = slot.toJson();
    choice!.values.ampGain = choice!.values.ampGain + 1;
    choice!.values.chainOrder.reverse();
    expect(slot.toJson()).toEqual(before);
  });

  it("gives a user preset with the cabinet it was saved with, as a copy of the stored values", async () => {
    const { open, myPresets } = setup();
    // Two different cabinets on purpose: the values say "vorlen_v30_mix" and the save options say
    // "vorlen_gb_606". The choice must show the second, while the stored values keep the first.
    const stored = await myPresets.upsert(
      "Meu lead",
      new VorlenPresetValues("x", { cabinetIrId: "vorlen_v30_mix" }),
      {
        cabinetIrId: "vorlen_gb_606",
      },
    );
    const choice = await pick(open, "Meu lead");
    expect(choice?.source).toBe(VorlenSongPresetBaseSource.myPreset);
    expect([choice?.id, choice?.name, choice?.values.cabinetIrId]).toEqual([
      stored.id,
      "Meu lead",
      "vorlen_gb_606",
    ]);

    // Changes the choice only; the reload below would give 9.5 if it shared its values with the
    // stored preset.
    choice!.values.ampGain = 9.5;
    const [reloaded] = await myPresets.load();
    expect(reloaded.values.cabinetIrId).toBe("vorlen_v30_mix");
    expect(reloaded.values.ampGain).not.toBe(9.5);
  });

  // Each case pairs a name with a way to leave. The first waits for the dialog, because Escape
  // pressed any earlier would have nothing to close; the second unmounts at once, while the
  // presets are still loading.
  it.each([
    [
      "dismissed",
      async (_: ReturnType<typeof setup>) => {
        await act(flushMicrotasks);
        await screen.findByRole("dialog", { name: "ESCOLHER PRESET BASE" });
        await userEvent.setup().keyboard("{Escape}");
      },
    ],
    ["opened from a page that is gone", async ({ view }: ReturnType<typeof setup>) => view.unmount()],
  ])("gives nothing when %s", async (_, leave) => {
    const page = setup();
    // Opened before leaving and awaited after it, so both the dismissed sheet and the failed
    // mounted check must settle this promise with null.
    const choice = page.open();
    await leave(page);
    await act(flushMicrotasks);
    expect(await choice).toBeNull();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
