/*
 * Opens the bank and guitar pickers from the LIVE screen and follows a choice to the cards, the
 * engine, the preferences and the rig state. No ShellNavigator is mounted, since both pickers are
 * sheets rendered by the screen itself. Time is driven by the platform's clock, so startLive steps
 * it until a preset has been applied and the tests call settle after actions whose effects need
 * time to pass. Saved boards are put into the preferences before the store is created, which makes
 * them available to the picker.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { createVorlenStore } from "../../../../app_store";
import { kVorlenSongBoardsPrefKey } from "../../../../rig/boards/application/vorlen_song_preset_store";
import { VorlenSongBoard } from "../../../../rig/boards/vorlen_song_board";
import { VorlenSongPresetBaseSource } from "../../../../rig/boards/vorlen_song_preset_base_source";
import { VorlenSongSlot } from "../../../../rig/boards/vorlen_song_slot";
import { factoryBankContents } from "../../../../rig/factory/factory_bank_contents";
import { pristineFactoryPresets } from "../../../../rig/factory/vorlen_factory_presets";
import { vorlenRigStateProvider } from "../../../../rig/state/application/vorlen_rig_state_provider";
import { SnackBarHost } from "../../../../shared/presentation/snack_bar_host";
import { engineAssetsInMemory } from "../../../../testing/engine_assets_in_memory";
import { renderView } from "../../../../testing/render_view";
import { advanceSettled } from "../../../../testing/settle";
import { createTestPlatform, type TestPlatform } from "../../../../testing/test_platform";
import { VorlenGuitarSettings } from "../../domain/vorlen_guitar_settings";
import { LiveOsScreen } from "./live_os_screen";

let assets: Awaited<ReturnType<typeof engineAssetsInMemory>>;

beforeEach(async () => {
  assets = await engineAssetsInMemory();
});

async function startLive(setUp: (platform: TestPlatform) => Promise<void> = async () => {}) {
  const platform = createTestPlatform({ assets });
  await setUp(platform);
  const store = createVorlenStore(platform);
  renderView(
    <>
      <LiveOsScreen />
      <SnackBarHost />
    </>,
    { store },
  );
  // The bound of 5000 rounds keeps a start that never applies a preset from looping forever; the
  // expectation after the loop then fails the test at once.
  for (let i = 0; i < 5000 && store.get(vorlenRigStateProvider).push.lastApplied === null; i++) {
    await act(() => advanceSettled(platform.clock, 10, 10));
  }
  expect(store.get(vorlenRigStateProvider).push.lastApplied).not.toBeNull();
  return { platform, store, user: userEvent.setup({ advanceTimers: () => {} }) };
}

/**
 * Steps the clock inside act, so React updates caused by clock-driven work are applied before the
 * next query.
 */
const settle = (platform: TestPlatform) => act(() => advanceSettled(platform.clock, 20, 10));
const bankRow = () => screen.getByRole("group", { name: "Banco" });
/**
 * Labels come in document order, so comparing with a list of names also checks which card holds
 * which preset.
 */
const cardNames = () =>
  within(screen.getByRole("group", { name: "Presets" }))
    .getAllByRole("button")
    .map((card) => card.getAttribute("aria-label"));

describe("LIVE bank button", () => {
  it("opens the bank picker on the current bank and loads the tapped factory bank", async () => {
    const { platform, user } = await startLive();
    await user.click(within(bankRow()).getByRole("button", { name: "FACTORY" }));
    await settle(platform);
    const sheet = await screen.findByRole("dialog", { name: "TROCAR BANK" });
    // aria-current follows the snapshot's current bank id, which is the first factory bank after a
    // start without a board.
    expect(within(sheet).getByRole("button", { name: "BANK 1 VORLEN" })).toHaveAttribute(
      "aria-current",
      "true",
    );

    await user.click(within(sheet).getByRole("button", { name: "BANK 3 VORLEN" }));
    // The sheet may leave the document some time after the tap, so its absence is awaited; the
    // bank row is read after that.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(bankRow()).toHaveTextContent("BANK 3 VORLEN");
    // The list of banks counts from zero: index 2 is BANK 3.
    expect(cardNames()).toEqual(factoryBankContents()[2].names);
    expect(await screen.findByText("BANK 3 VORLEN carregado no Live")).toBeInTheDocument();
  });

  it("loads a saved song board, which is then the current bank", async () => {
    const values = pristineFactoryPresets()[1];
    const slots = new Array<VorlenSongSlot | null>(8).fill(null);
    slots[0] = new VorlenSongSlot(VorlenSongPresetBaseSource.factory, values.id, "Intro", values);
    const board = new VorlenSongBoard("s1", "Luar", slots);
    // Seeds the raw preference with a JSON array of boards under the store's own key, so the test
    // also covers reading a board back from its JSON form.
    const { platform, user } = await startLive((p) =>
      p.preferences.setString(kVorlenSongBoardsPrefKey, JSON.stringify([board.toJson()])),
    );
    // Used twice, before and after the board is loaded. The button keeps the name FACTORY even
    // while a song board is the current bank.
    const openPicker = async () => {
      await user.click(within(bankRow()).getByRole("button", { name: "FACTORY" }));
      await settle(platform);
      return screen.findByRole("dialog", { name: "TROCAR BANK" });
    };

    await user.click(within(await openPicker()).getByRole("button", { name: "Luar" }));
    await settle(platform);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(bankRow()).toHaveTextContent("Luar");
    expect(cardNames()[0]).toBe("Intro");

    const again = await openPicker();
    // The mark has to move, not just appear: the song is current now and BANK 1, marked after a
    // plain start, no longer is.
    expect(within(again).getByRole("button", { name: "Luar" })).toHaveAttribute("aria-current", "true");
    expect(within(again).getByRole("button", { name: "BANK 1 VORLEN" })).not.toHaveAttribute("aria-current");
  });
});

describe("LIVE guitar chip", () => {
  it("opens the guitar picker, whose every edit reaches the engine, the preference and the current slot", async () => {
    const { platform, store, user } = await startLive();
    // Keeps the parameter writes whose second argument, the node, is 10 and reduces each to a
    // [parameter, value] pair. Number makes the values comparable with plain literals.
    const guitarWrites = () =>
      platform.engine.test
        .callsTo("vorlen_engine_enqueue_parameter")
        .filter((call) => call.args[1] === 10)
        .map((call) => [call.args[2], Number(call.args[3])]);
    // Writes made up to here are cut off with slice, leaving those of the two taps.
    const before = guitarWrites().length;

    await user.click(screen.getByRole("button", { name: "Guitarra" }));
    const sheet = await screen.findByRole("dialog", { name: "GUITARRA" });
    await user.click(within(sheet).getByRole("button", { name: "VORLEN LP" }));
    // Each tap sends the whole group of five again, not just the changed value. The model tap
    // gives position [4, 3] and model [3, 3]; this one changes the position to [4, 1] and repeats
    // [3, 3].
    await user.click(within(sheet).getByRole("button", { name: "1 PONTE" }));
    await settle(platform);

    // Piezo, position, volume, tone, model: once per edit.
    expect(guitarWrites().slice(before)).toEqual([
      [8, 0],
      [4, 3],
      [5, 10],
      [6, 10],
      [3, 3],
      [8, 0],
      [4, 1],
      [5, 10],
      [6, 10],
      [3, 3],
    ]);
    const saved = VorlenGuitarSettings.fromStringList(
      await platform.preferences.getStringList("vorlen_guitar_v1"),
    );
    // Model 3 is the tapped VORLEN LP and position 1 is 1 PONTE, the same numbers the engine
    // received.
    expect([saved.model, saved.position]).toEqual([3, 1]);
    // Slot 0 is the current one after the start, so the edit lands there.
    const slot = store.get(vorlenRigStateProvider).factorySlots.all()[0];
    expect([slot.guitarModel, slot.guitarPosition]).toEqual([3, 1]);
    expect(store.get(vorlenRigStateProvider).push.currentGuitar.model).toBe(3);
    // The picker is still open and hides the page behind it from role queries, hence hidden: true.
    // The expected text has no space between LP and 1 because the chip's two labels are joined as
    // plain text content.
    expect(screen.getByRole("button", { name: "Guitarra", hidden: true })).toHaveTextContent(
      "VORLEN LP1 PONTE",
    );
  });
});
