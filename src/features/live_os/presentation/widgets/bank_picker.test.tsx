/*
 * Exercises the bank picker hook through a small host component, from the call that opens it to
 * the callbacks that receive the tapped entry. `setup` renders the host, catches the picker it
 * hands out and gives the tests an opener, two spies and a writer for saved boards. The platform's
 * preferences link both sides: tests put boards there and the picker loads them. Tests that expect
 * a sheet settle the view and then wait for the dialog, because loading the boards and fetching
 * the sheet both finish later.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { kVorlenSongBoardsPrefKey } from "../../../../rig/boards/application/vorlen_song_preset_store";
import { VorlenSongBoard } from "../../../../rig/boards/vorlen_song_board";
import { factoryBankContents } from "../../../../rig/factory/factory_bank_contents";
import { renderView, settleView } from "../../../../testing/render_view";
import { createTestPlatform, type TestPlatform } from "../../../../testing/test_platform";
import { type BankPicker, type BankPickerRequest, useBankPicker } from "./bank_picker";

const banks = factoryBankContents();

/**
 * A hook needs a component to run in. The host hands its picker out on every render and renders
 * `sheet`, without which no dialog would appear.
 */
function Host({ onPicker }: { onPicker: (picker: BankPicker) => void }) {
  const picker = useBankPicker();
  onPicker(picker);
  return <>{picker.sheet}</>;
}

function setup(platform: TestPlatform = createTestPlatform()) {
  let picker: BankPicker | null = null;
  const view = renderView(
    <Host
      onPicker={(p) => {
        picker = p;
      }}
    />,
    { platform },
  );
  const onFactoryBank = vi.fn<BankPickerRequest["onFactoryBank"]>();
  const onSongBoard = vi.fn<BankPickerRequest["onSongBoard"]>();
  // Looks `picker` up at the call, so it uses the one from the latest render. The promise resolves
  // only when the sheet has closed, so awaiting it before a tap or Escape would hang.
  const open = (currentId: string) =>
    picker!.showBankPicker({ currentId, banks, onFactoryBank, onSongBoard });
  // Stored as the song board store writes them.
  const saved: VorlenSongBoard[] = [];
  // Rewrites the whole stored list from `saved`, which starts empty in each `setup`: the first
  // save replaces whatever a passed-in platform already held.
  const boards = {
    save: async (board: VorlenSongBoard) => {
      saved.push(board);
      await platform.preferences.setString(
        kVorlenSongBoardsPrefKey,
        JSON.stringify(saved.map((b) => b.toJson())),
      );
    },
  };
  return { view, open, onFactoryBank, onSongBoard, boards, platform };
}

const sheet = () => screen.getByRole("dialog", { name: "TROCAR BANK" });
const tile = (name: string) => within(sheet()).getByRole("button", { name });
/**
 * Collects all marked tiles instead of looking for one, so a missing mark and a second mark both
 * fail the comparison.
 */
const currentTiles = () =>
  within(sheet())
    .getAllByRole("button")
    .filter((b) => b.getAttribute("aria-current") === "true")
    .map((b) => b.textContent);

describe("bank picker", () => {
  it("lists every factory bank, marks the current one and says when no song board is saved", async () => {
    const { open } = setup();
    open(banks[2].bank.id);
    await settleView(1);
    await screen.findByRole("dialog", { name: "TROCAR BANK" });
    expect(
      within(sheet())
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(banks.map((b) => b.bank.title));
    expect(sheet()).toHaveTextContent("MEUS BANKS");
    expect(sheet()).toHaveTextContent("Nenhuma musica/bank salvo ainda.");
    expect(currentTiles()).toEqual(["BANK 3 VORLEN"]);
    expect(within(tile("BANK 3 VORLEN")).getByTestId("current-check")).toBeInTheDocument();
  });

  it("marks exactly the song board the LIVE screen shows", async () => {
    const { open, boards } = setup();
    await boards.save(new VorlenSongBoard("a", "Luar"));
    await boards.save(new VorlenSongBoard("b", "Sol"));
    // The "song:" prefix tells a board id from a factory bank id; board "a" becomes "song:a" and
    // stays unmarked.
    open("song:b");
    await settleView(1);
    await screen.findByRole("dialog", { name: "TROCAR BANK" });
    expect(currentTiles()).toEqual(["Sol"]);
    expect(sheet()).not.toHaveTextContent("Nenhuma musica/bank salvo ainda.");
  });

  it("closes before it loads a tapped factory bank, with its snack bar", async () => {
    const { open, onFactoryBank, onSongBoard } = setup();
    const opened = open(banks[0].bank.id);
    await settleView(1);
    await screen.findByRole("dialog", { name: "TROCAR BANK" });
    // The current bank loads again too.
    await userEvent.setup().click(tile("BANK 1 VORLEN"));
    expect(onFactoryBank).toHaveBeenCalledExactlyOnceWith(banks[0], { showSnackBar: true });
    expect(onSongBoard).not.toHaveBeenCalled();
    // Resolves only because the tap closed the sheet; if it stayed open, the test would time out
    // here.
    await opened;
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("hands a tapped song board over and reads the saved boards anew at every opening", async () => {
    const { open, onSongBoard, boards } = setup();
    await boards.save(new VorlenSongBoard("a", "Luar"));
    const user = userEvent.setup();
    open("vorlen_bank1");
    await settleView(1);
    await screen.findByRole("dialog", { name: "TROCAR BANK" });
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    // Saved after the first sheet has closed, so "Sol" can appear only if the second opening reads
    // the preferences again.
    await boards.save(new VorlenSongBoard("b", "Sol"));
    open("vorlen_bank1");
    await settleView(1);
    await screen.findByRole("dialog", { name: "TROCAR BANK" });
    await user.click(tile("Sol"));
    expect(onSongBoard).toHaveBeenCalledTimes(1);
    expect(onSongBoard.mock.calls[0][0].id).toBe("b");
  });

  it("opens nothing when the page is gone once the boards have loaded", async () => {
    const { open, view, onFactoryBank } = setup();
    const opened = open("vorlen_bank1");
    // Unmounts while the boards are still loading, so the picker's mounted check fails once they
    // arrive and `open` resolves without a sheet.
    view.unmount();
    await settleView(1);
    await opened;
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(onFactoryBank).not.toHaveBeenCalled();
  });

  it("fails the opening when the saved boards do not decode", async () => {
    const platform = createTestPlatform();
    // Valid JSON whose id is a number, so the failure comes from decoding the board and not from
    // parsing the text.
    await platform.preferences.setString(kVorlenSongBoardsPrefKey, '[{"id":1}]');
    const { open } = setup(platform);
    await expect(open("vorlen_bank1")).rejects.toThrow(TypeError);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
