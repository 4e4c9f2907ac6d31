/*
 * Opens the song board editor on a prepared board, works its four cards as a user would and then
 * reads the board back from storage. The cases cover how old boards with more than four slots are
 * carried over, how a slot is filled from the preset picker, and how fine-tuned values are saved
 * or dropped. The live setup page is replaced by a stub that records its props, so a test can
 * check what the editor passed and call the save callback itself.
 */
import { act, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { kVorlenSongBoardsPrefKey } from "../../../../rig/boards/application/vorlen_song_preset_store";
import { VorlenUserPresetStore } from "../../../../rig/boards/application/vorlen_user_preset_store";
import type { VorlenSongBoard } from "../../../../rig/boards/vorlen_song_board";
import { VorlenSongPresetBaseSource } from "../../../../rig/boards/vorlen_song_preset_base_source";
import { VorlenSongSlot } from "../../../../rig/boards/vorlen_song_slot";
import { pristineFactoryPresets } from "../../../../rig/factory/vorlen_factory_presets";
import { VorlenPresetValues } from "../../../../rig/preset/vorlen_preset_values";
import {
  settleSongPages,
  setUpSongPages,
  songBoardOf,
  songPagesBridge,
  songPagesCabinetIrs,
  songPagesSheetGone,
  songSlotOf,
} from "../../../../testing/song_pages_fixture";
import type { TestPlatform } from "../../../../testing/test_platform";
import type { LiveSetupArgs } from "../../application/live_setup_controller";
import { SongBoardEditorScreen } from "./song_board_editor_screen";

// The live setup page is another page's business: a stand-in shows what it was opened with.
const liveSetups: LiveSetupArgs[] = [];
// Vitest hoists this call above the imports, so the factory may not use liveSetups straight away.
// The array is touched only when the stub renders, and by then it exists. Every render adds an
// entry, which is why the test takes the last one.
vi.mock("./live_setup_screen", () => ({
  LiveSetupScreen: (props: LiveSetupArgs) => {
    liveSetups.push(props);
    return <p>live setup {props.title}</p>;
  },
}));

beforeEach(() => {
  // Empties the array in place: the stub holds on to this same array, and props from an earlier
  // test must not be taken for the current ones.
  liveSetups.length = 0;
});

describe("SongBoardEditorScreen", () => {
  // Cards are numbered from 1 and slots from 0, so card(2) shows slots[1]. The lookup runs on each
  // call and so finds the card as it is now.
  const card = (n: number) => within(screen.getByRole("listitem", { name: `Slot ${n}` }));

  // Stores the board, lets the caller prepare the platform, and only then opens the editor.
  // storedBoard loads from the store on each call, so it reports what was saved and not the object
  // the test passed in.
  async function openEditor(board: VorlenSongBoard, platformSetUp?: (p: TestPlatform) => Promise<void>) {
    const t = await setUpSongPages([board]);
    await platformSetUp?.(t.platform);
    // Read before the page opens, as the baseline for the test that opening and leaving writes
    // nothing.
    const stored = await t.platform.preferences.getString(kVorlenSongBoardsPrefKey);
    await t.push(
      <SongBoardEditorScreen board={board} bridge={songPagesBridge} cabinetIrManager={songPagesCabinetIrs} />,
    );
    const storedBoard = async () => (await t.store.load()).find((b) => b.id === board.id)!;
    return { ...t, stored, storedBoard };
  }

  it("shows the four cards: filled ones with their base, empty ones asking for one", async () => {
    const board = songBoardOf("1", "Luar", { 0: "CLEAN" });
    board.slots[1] = songSlotOf("MEU", VorlenSongPresetBaseSource.myPreset);
    await openEditor(board);

    expect(screen.getByRole("heading", { name: "Luar" })).toBeVisible();
    expect(screen.getByText("Defina até 4 presets — um pra cada card do Live no Android.")).toBeVisible();
    expect(screen.getAllByRole("listitem")).toHaveLength(4);
    expect(card(1).getByText("CLEAN")).toBeVisible();
    expect(card(1).getByText("Factory Preset")).toBeVisible();
    expect(card(2).getByText("My Preset")).toBeVisible();
    expect(card(3).getByText("Vazio — toque pra escolher")).toBeVisible();
    expect(card(3).queryByRole("button", { name: "Ajustar parâmetros" })).toBeNull();
  });

  it("shows an old board's fifth slot on card 4 and stores the move only with a change", async () => {
    // The keys are slot indexes from zero: 4 is the fifth slot and 6 the seventh.
    const board = songBoardOf("1", "Luar", { 0: "A", 4: "QUINTO", 6: "SETIMO" });
    const { platform, user, stored } = await openEditor(board);

    expect(card(4).getByText("QUINTO")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Voltar" }));
    await settleSongPages();
    // The whole stored text is compared, so even a rewrite that merely moved the fifth slot would
    // fail here.
    expect(await platform.preferences.getString(kVorlenSongBoardsPrefKey)).toBe(stored);
    // The board handed in is left as it was.
    expect(board.slots[4]?.basePresetName).toBe("QUINTO");
  });

  it("after a change holds the fifth slot's preset in the fourth, and slots 6 to 8 as they were", async () => {
    const board = songBoardOf("1", "Luar", { 0: "A", 4: "QUINTO", 6: "SETIMO" });
    const { user, storedBoard } = await openEditor(board);
    // Any change will do to trigger the store. Clearing card 1 empties index 0, and the move of
    // "QUINTO" from index 4 to 3 is saved along with it, while "SETIMO" stays at 6.
    await user.click(card(1).getByRole("button", { name: "Limpar slot" }));
    await settleSongPages();

    const saved = await storedBoard();
    expect(saved.slots.map((s) => s?.basePresetName ?? null)).toEqual([
      null,
      null,
      null,
      "QUINTO",
      null,
      null,
      "SETIMO",
      null,
    ]);
    expect(saved.songName).toBe("Luar");
  });

  it("fills a slot from the base-preset picker, a factory slot or a MY PRESETS entry with its cabinet", async () => {
    const board = songBoardOf("1", "Luar");
    const { user, storedBoard } = await openEditor(board, async (platform) => {
      // The second argument is a stub whose put does nothing, since this test needs the entry only
      // in the preferences.
      const presets = new VorlenUserPresetStore(
        platform.preferences,
        { put: async () => {} },
        platform.clock,
      );
      // The values name one cabinet and the entry another, on purpose: the slot must end up with
      // the entry's "vorlen_v30_mix", as the last assertion checks.
      await presets.upsert("MEU SOM", new VorlenPresetValues("meu", { cabinetIrId: "vorlen_gb_57_b" }), {
        cabinetIrId: "vorlen_v30_mix",
      });
    });

    await user.click(card(1).getByText("Vazio — toque pra escolher"));
    await settleSongPages();
    const sheet = within(await screen.findByRole("dialog", { name: "ESCOLHER PRESET BASE" }));
    await user.click(sheet.getByRole("button", { name: /VORLEN ROCK STAGE/ }));
    await settleSongPages();
    // The picker opens twice under the same dialog name, so the first sheet has to be gone before
    // the second is looked up; otherwise the query could find the closing one.
    await songPagesSheetGone();
    expect(card(1).getByText("VORLEN ROCK STAGE")).toBeVisible();
    expect(card(1).getByText("Factory Preset")).toBeVisible();

    await user.click(card(2).getByText("Vazio — toque pra escolher"));
    await settleSongPages();
    await user.click(
      within(await screen.findByRole("dialog", { name: "ESCOLHER PRESET BASE" })).getByRole("button", {
        name: /MEU SOM/,
      }),
    );
    await songPagesSheetGone();

    const saved = await storedBoard();
    expect(saved.slots[0]).toMatchObject({ basePresetId: "rock", basePresetName: "VORLEN ROCK STAGE" });
    expect(saved.slots[0]?.baseSource).toBe(VorlenSongPresetBaseSource.factory);
    // Index 1 of the factory list is the preset just picked, so the slot must carry its values and
    // not just its name.
    expect(saved.slots[0]?.values.ampGain).toBe(pristineFactoryPresets()[1].ampGain);
    expect(saved.slots[1]?.baseSource).toBe(VorlenSongPresetBaseSource.myPreset);
    expect(saved.slots[1]?.values.cabinetIrId).toBe("vorlen_v30_mix");
  });

  it("fine-tunes a slot's own values in the live setup page and stores a copy of what it saves", async () => {
    const board = songBoardOf("1", "Luar", { 1: "CRUNCH" });
    const { user, storedBoard } = await openEditor(board);
    const values = board.slots[1]!.values;

    await user.click(card(2).getByRole("button", { name: "Ajustar parâmetros" }));
    await settleSongPages();

    expect(screen.getByText("live setup Luar — slot 2")).toBeVisible();
    const setup = liveSetups.at(-1)!;
    // Checks identity, not equality: the page is opened on the slot's own values object.
    expect(setup.values).toBe(values);
    expect(setup.presetName).toBe("CRUNCH");
    expect(setup.accent).toBe(0xff2bd991);
    expect(setup.bridge).toBe(songPagesBridge);
    expect(setup.cabinetIrManager).toBe(songPagesCabinetIrs);

    // The gain is 8 at the moment of saving and 9 right after. Reading back 8 shows that the later
    // edit of the same object did not reach the saved slot.
    values.ampGain = 8;
    await act(() => setup.onSaveSongPreset!(values));
    values.ampGain = 9;

    const saved = await storedBoard();
    expect(saved.slots[1]).toMatchObject({ basePresetId: "crunch", basePresetName: "CRUNCH" });
    expect(saved.slots[1]?.values.ampGain).toBe(8);
  });

  it("picking a new base for a fine-tuned slot drops the fine-tuning", async () => {
    const board = songBoardOf("1", "Luar");
    // The gain of 9.5 stands for the fine-tuning. The test then picks the very same base again, so
    // the name cannot tell whether anything happened; only the gain returning to the factory value
    // does.
    board.slots[0] = new VorlenSongSlot(
      VorlenSongPresetBaseSource.factory,
      "clean",
      "VORLEN CLEAN PRO",
      new VorlenPresetValues("clean", { ampGain: 9.5 }),
    );
    const { user, storedBoard } = await openEditor(board);
    await user.click(card(1).getByText("VORLEN CLEAN PRO"));
    await settleSongPages();
    await user.click(
      within(await screen.findByRole("dialog", { name: "ESCOLHER PRESET BASE" })).getByRole("button", {
        name: /VORLEN CLEAN PRO/,
      }),
    );
    await settleSongPages();
    expect((await storedBoard()).slots[0]?.values.ampGain).toBe(pristineFactoryPresets()[0].ampGain);
  });
});
