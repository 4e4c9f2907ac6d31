/*
 * Drives the song list page through the shared song pages fixture, which supplies a store filled
 * with given boards and a `push` that opens the page. The tests act as a user would, by role and
 * visible text, and then compare the tiles on screen with what the store holds. Lazily loaded
 * views and asynchronous writes are why they settle or use `find` queries before they assert.
 */
import { screen, within } from "@testing-library/react";
import type userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  kVorlenSongBoardsPrefKey,
  type VorlenSongPresetStore,
} from "../../../../rig/boards/application/vorlen_song_preset_store";
import type { VorlenSongBoard } from "../../../../rig/boards/vorlen_song_board";
import {
  settleSongPages,
  setUpSongPages,
  songBoardOf,
  songPagesBridge,
  songPagesCabinetIrs,
} from "../../../../testing/song_pages_fixture";
import type { LiveSetupArgs } from "../../application/live_setup_controller";
import { SongPresetScreen } from "./song_preset_screen";

// The live setup page is another page's business: a stand-in shows what it was opened with.
const liveSetups: LiveSetupArgs[] = [];
// Vitest hoists this call above the imports, so the factory runs before `liveSetups` would
// normally exist. That works because the array is touched only when the component renders, by
// which time the module body has run.
vi.mock("./live_setup_screen", () => ({
  LiveSetupScreen: (props: LiveSetupArgs) => {
    liveSetups.push(props);
    return <p>live setup {props.title}</p>;
  },
}));

beforeEach(() => {
  // Emptied in place, because the mocked component pushes into this very array.
  liveSetups.length = 0;
});

/**
 * Queries afresh on each call, so it sees the list after a reload. `getByRole` throws when the
 * list is not drawn, so this cannot be used to show that there are no boards.
 */
const tiles = () => within(screen.getByRole("list", { name: "Músicas salvas" })).getAllByRole("listitem");
/**
 * Reads only the title through MUI's class name, leaving out the slot count that shares the tile.
 */
const tileNames = () => tiles().map((tile) => tile.querySelector(".MuiListItemText-primary")?.textContent);
/**
 * Goes to the store and not the screen, so it proves that a change was written and in which order.
 */
const storedNames = async (store: VorlenSongPresetStore) => (await store.load()).map((b) => b.songName);

describe("SongPresetScreen", () => {
  it("without boards shows the empty state", async () => {
    const { push } = await setUpSongPages();
    await push(
      <SongPresetScreen bridge={songPagesBridge} cabinetIrManager={songPagesCabinetIrs} onApply={vi.fn()} />,
    );
    expect(screen.getByRole("heading", { name: "MÚSICAS" })).toBeVisible();
    expect(screen.getByText("Nenhuma música ainda")).toBeVisible();
    expect(
      screen.getByText(/Toque em "NOVA MÚSICA", escolha um preset \(Factory ou My\s+Presets\) pra cada card/),
    ).toBeVisible();
  });

  it("lists the boards in stored order with their filled slots; a tap hands the board over and closes", async () => {
    // The keys are zero-based slot positions. "Luar" fills positions 0 and 2, hence 2/8; "Chuva"
    // fills only position 5, beyond the editor's four cards, and still counts as 1/8.
    const { push, user } = await setUpSongPages([
      songBoardOf("1", "Luar", { 0: "A", 2: "B" }),
      songBoardOf("2", "Chuva", { 5: "C" }),
    ]);
    const order: string[] = [];
    const onApply = vi.fn(async (board: VorlenSongBoard) => {
      order.push(`apply ${board.songName}`);
    });
    const { closed } = await push(
      <SongPresetScreen bridge={songPagesBridge} cabinetIrManager={songPagesCabinetIrs} onApply={onApply} />,
    );

    expect(tileNames()).toEqual(["Luar", "Chuva"]);
    expect(tiles()[0]).toHaveTextContent("2/8 presets definidos — toque pra carregar no Live");
    expect(tiles()[1]).toHaveTextContent("1/8 presets definidos — toque pra carregar no Live");

    await user.click(within(tiles()[1]).getByText("Chuva"));
    // Settles only when the page is popped, so a tap that applied the board but left the page open
    // would time out here.
    await closed;
    expect(order).toEqual(["apply Chuva"]);
    expect(screen.getByText("LIVE")).toBeVisible();
  });

  it("creates a board under the trimmed name, opens its editor, and back on the list it is last with 0/8", async () => {
    const { push, store, user } = await setUpSongPages([songBoardOf("1", "Luar")]);
    await push(
      <SongPresetScreen bridge={songPagesBridge} cabinetIrManager={songPagesCabinetIrs} onApply={vi.fn()} />,
    );

    await user.click(screen.getByRole("button", { name: "NOVA MÚSICA" }));
    // The dialog is fetched on first use, so it has to be awaited with `find`; a `get` query could
    // run before it is drawn.
    const dialog = within(await screen.findByRole("dialog", { name: "NOVA MÚSICA" }));
    const field = dialog.getByRole("textbox", { name: "Nome da música" });
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute("placeholder", "Nome da música (ex.: Sweet Child O' Mine)");
    await user.type(field, "  Asa Branca  ");
    await user.click(dialog.getByRole("button", { name: "CONTINUAR" }));
    await settleSongPages();

    expect(await storedNames(store)).toEqual(["Luar", "Asa Branca"]);
    expect(await screen.findByRole("heading", { name: "Asa Branca" })).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Voltar" }));
    await settleSongPages();
    // The new board appears without the page being reopened, because coming back from the editor
    // reads the list again.
    expect(tileNames()).toEqual(["Luar", "Asa Branca"]);
    expect(tiles()[1]).toHaveTextContent("0/8 presets definidos — toque pra carregar no Live");
  });

  // Each row is a label for the test title and the steps that end the dialog. The first confirms a
  // blank name, which arrives as ""; the second types a usable name and cancels, so the text must
  // not leak through.
  it.each([
    [
      "a blank name",
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.type(await screen.findByRole("textbox", { name: "Nome da música" }), "   {Enter}");
      },
    ],
    [
      "CANCELAR",
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.type(await screen.findByRole("textbox", { name: "Nome da música" }), "Luar");
        await user.click(screen.getByRole("button", { name: "CANCELAR" }));
      },
    ],
  ])("creates nothing after %s", async (_, finish) => {
    const { push, store, user } = await setUpSongPages();
    await push(
      <SongPresetScreen bridge={songPagesBridge} cabinetIrManager={songPagesCabinetIrs} onApply={vi.fn()} />,
    );
    await user.click(screen.getByRole("button", { name: "NOVA MÚSICA" }));
    await finish(user);
    await settleSongPages();
    // Checks the store as well as the page, since a nameless board could be written without the
    // heading changing.
    expect(await store.load()).toEqual([]);
    expect(screen.getByRole("heading", { name: "MÚSICAS" })).toBeVisible();
  });

  it("deletes a board without asking", async () => {
    const { push, store, user } = await setUpSongPages([songBoardOf("1", "Luar"), songBoardOf("2", "Chuva")]);
    await push(
      <SongPresetScreen bridge={songPagesBridge} cabinetIrManager={songPagesCabinetIrs} onApply={vi.fn()} />,
    );
    await user.click(within(tiles()[0]).getByRole("button", { name: "Excluir" }));
    await settleSongPages();
    expect(tileNames()).toEqual(["Chuva"]);
    // The remaining name is compared on both sides: a tile removed only from the screen would come
    // back at the next load.
    expect(await storedNames(store)).toEqual(["Chuva"]);
  });

  it("moves a board that was changed in its editor to the end of the list", async () => {
    const { push, user } = await setUpSongPages([
      songBoardOf("1", "Luar", { 0: "A" }),
      songBoardOf("2", "Chuva"),
    ]);
    await push(
      <SongPresetScreen bridge={songPagesBridge} cabinetIrManager={songPagesCabinetIrs} onApply={vi.fn()} />,
    );

    await user.click(within(tiles()[0]).getByRole("button", { name: "Editar slots" }));
    // Clearing is a change that saves the whole board. The saved board goes behind the others, so
    // "Luar" ends up after "Chuva", with its one filled slot gone: 1/8 becomes 0/8.
    await user.click(
      within(await screen.findByRole("listitem", { name: "Slot 1" })).getByRole("button", {
        name: "Limpar slot",
      }),
    );
    await settleSongPages();
    await user.click(screen.getByRole("button", { name: "Voltar" }));
    await settleSongPages();

    expect(tileNames()).toEqual(["Chuva", "Luar"]);
    expect(tiles()[1]).toHaveTextContent("0/8");
  });

  it("says so when the stored list cannot be read", async () => {
    const { push, platform } = await setUpSongPages();
    // Valid JSON of the wrong shape, an object where a list is expected. It has to be stored
    // before `push`, because the page reads the list as it mounts.
    await platform.preferences.setString(kVorlenSongBoardsPrefKey, '{"not":"a list"}');
    await push(
      <SongPresetScreen bridge={songPagesBridge} cabinetIrManager={songPagesCabinetIrs} onApply={vi.fn()} />,
    );
    expect(screen.getByText("Não foi possível ler as músicas salvas.")).toBeVisible();
    // The empty-state text must be absent too, since both messages are drawn in the same place.
    expect(screen.queryByText("Nenhuma música ainda")).toBeNull();
  });
});
