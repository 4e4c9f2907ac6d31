/*
 * Drives the setlist tab through the whole song page and checks the rows the user sees, and in
 * places the stored track order as well. openSetlist saves the boards, adds the library tracks and
 * a show, makes that show active and opens the tab; the cases then type an order, drag a row or
 * use a row's menu and sheets. Writes and redraws are asynchronous, so a case settles the page
 * after an action before it reads the rows. Queries go by role and accessible name, which makes
 * the Portuguese labels part of what is tested.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { AppStore } from "../../../../core/store";
import type { VorlenSongBoard } from "../../../../rig/boards/vorlen_song_board";
import { addShow, saveBoards } from "../../../../testing/profile_fixture";
import { advanceSettled } from "../../../../testing/settle";
import { songBoardOf, songPagesSheetGone } from "../../../../testing/song_pages_fixture";
import {
  activateShow,
  libraryTrack,
  openSongPage,
  settleSongPage,
} from "../../../../testing/song_playback_fixture";
import type { TestPlatform } from "../../../../testing/test_platform";
import { setlistRepositoryProvider } from "../../application/setlist_repository_provider";
import { kRowLongPressMs } from "./use_long_press_reorder";

/**
 * One message covers the refusals below, so the cases can tell that an order was refused but not
 * for which reason.
 */
const kInvalid = "Sequência inválida — confira números repetidos, fora do intervalo ou faltando.";

const setlist = () => screen.getByRole("list", { name: "Setlist" });
/**
 * Reads the label and not the text, because the text also holds the row number and the board's
 * song name. getAllByRole throws when there are no rows, so this does not work on an empty
 * setlist.
 */
const rowTitles = () =>
  within(setlist())
    .getAllByRole("listitem")
    .map((row) => row.getAttribute("aria-label"));
const row = (title: string) => within(setlist()).getByRole("listitem", { name: title });

/**
 * The SONG page on its SETLIST tab, with an active show "Bar do Zé" holding `songs` (titles of library
 * tracks; a title in `missing` names no track) and the stored `boards`.
 */
async function openSetlist(
  songs: readonly string[],
  options: { boards?: VorlenSongBoard[]; boardOf?: Record<string, string>; missing?: string[] } = {},
) {
  // Filled in by prepare, where the show gets its id, and read later by positions.
  let showId = 0;
  const prepare = async (store: AppStore, platform: TestPlatform) => {
    await saveBoards(platform, options.boards ?? []);
    const ids = new Map<string, number>();
    for (const title of songs) {
      // A repeated title shares one track: "A" given twice adds A once and makes two items with
      // its id. A missing title gets no entry in the map, so its item falls back to track id 999
      // below.
      if (options.missing?.includes(title) || ids.has(title)) continue;
      ids.set(title, (await libraryTrack(store, platform, title)).id);
    }
    const show = await addShow(store, "Bar do Zé", {
      songs: songs.map((title) => ({ trackId: ids.get(title) ?? 999, boardId: options.boardOf?.[title] })),
    });
    showId = show.id;
    await activateShow(store, show.id);
  };
  const page = await openSongPage(prepare);
  await page.user.click(screen.getByRole("tab", { name: "SETLIST" }));
  await settleSongPage();
  // Reads the track ids from the repository, so a case can tell a stored order from one that is
  // merely drawn.
  const positions = async () =>
    (await page.store.get(setlistRepositoryProvider).itemsForShow(showId)).map((item) => item.trackId);
  return { ...page, showId, positions };
}

/**
 * Clears first, because the field keeps its text after a refused order. An empty text leaves the
 * field cleared and still presses the button, which tests the refusal of an empty order.
 */
async function typeOrder(user: Awaited<ReturnType<typeof openSetlist>>["user"], text: string) {
  const field = screen.getByRole("textbox", { name: "Nova ordem" });
  await user.clear(field);
  if (text !== "") await user.type(field, text);
  await user.click(screen.getByRole("button", { name: "Aplicar" }));
  await settleSongPage();
}

describe("SetlistTab", () => {
  it("asks for a show while none is active", async () => {
    // No prepare step is passed here, so no show is active. The order field has to be absent too,
    // not just the list.
    const { user } = await openSongPage();
    await user.click(screen.getByRole("tab", { name: "SETLIST" }));
    expect(screen.getByText("Selecione um Show para ver a Setlist")).toBeVisible();
    expect(screen.queryByRole("textbox", { name: "Nova ordem" })).toBeNull();
  });

  it("shows an empty setlist with its order row", async () => {
    await openSetlist([]);
    expect(screen.getByText("Setlist vazia")).toBeVisible();
    expect(screen.getByRole("textbox", { name: "Nova ordem" })).toBeVisible();
  });

  it("numbers the rows, names a missing track, shows the board's song and taps a track into the transport", async () => {
    // Three kinds of item in one list: Luz has a track and a stored board, Sumida has no track,
    // and Mar has a track but names a board that was never saved.
    const { user } = await openSetlist(["Luz", "Sumida", "Mar"], {
      missing: ["Sumida"],
      boards: [songBoardOf("b1", "Luz ao vivo", { 0: "Clean", 3: "Lead" })],
      boardOf: { Luz: "b1", Mar: "apagado" },
    });
    expect(rowTitles()).toEqual(["Luz", "(música removida)", "Mar"]);
    // The anchored pattern covers the row's whole text: the number 1, the title Luz and the
    // board's song name, with nothing between them.
    expect(row("Luz")).toHaveTextContent(/^1LuzLuz ao vivo$/);
    expect(within(row("Luz")).getByTestId("board-found")).toBeInTheDocument();
    // A board that no longer exists: the empty bookmark and no subtitle.
    expect(within(row("Mar")).getByTestId("board-missing")).toBeInTheDocument();
    expect(row("Mar")).toHaveTextContent(/^3Mar$/);
    expect(
      within(row("(música removida)")).queryByRole("button", { name: "Selecionar (música removida)" }),
    ).toBeNull();

    await user.click(within(row("Mar")).getByRole("button", { name: "Selecionar Mar" }));
    await settleSongPage();
    // The tap reaches the transport without leaving the tab, which the next check confirms.
    expect(screen.getByRole("region", { name: "Reprodução" })).toHaveTextContent("Mar");
    expect(screen.getByRole("tab", { name: "SETLIST" })).toHaveAttribute("aria-selected", "true");
  });

  describe("typed order", () => {
    it("puts the rows in the typed order of their numbers and empties the field", async () => {
      const songs = ["A", "B", "C", "D", "E"];
      const { user, positions } = await openSetlist(songs);
      // The numbers are the rows' present positions: the third row C comes first, then the fifth
      // row E, then A, B and D.
      await typeOrder(user, "3,5,1,2,4");
      expect(rowTitles()).toEqual(["C", "E", "A", "B", "D"]);
      // The tracks were added in the order A to E, so their ids run from 1 to 5 and match the
      // typed numbers.
      expect(await positions()).toEqual([3, 5, 1, 2, 4]);
      expect(screen.getByRole("textbox", { name: "Nova ordem" })).toHaveValue("");
    });

    it("accepts blanks around the numbers and empty pieces", async () => {
      const { user } = await openSetlist(["A", "B"]);
      // Split at the commas, this gives 2 with blanks around it, a blank piece, 1 with a blank
      // after it and an empty piece. The blank ones are skipped, which leaves 2 and 1.
      await typeOrder(user, " 2 , ,1 ,");
      expect(rowTitles()).toEqual(["B", "A"]);
      expect(screen.queryByText(kInvalid)).toBeNull();
    });

    it.each([
      ["a repeated number", ["A", "B"], "1,1"],
      ["a missing number", ["A", "B", "C"], "1,2"],
      ["a number out of range", ["A", "B"], "0,1"],
      ["a piece that is not a number", ["A", "B"], "1,x"],
      ["an empty field", ["A", "B"], ""],
      ["an empty setlist", [], "1"],
    ])(
      "refuses %s, keeps the text and the order, until a valid order clears the message",
      async (_name, songs, text) => {
        const { user } = await openSetlist(songs);
        await typeOrder(user, text);
        expect(screen.getByText(kInvalid)).toBeVisible();
        expect(screen.getByRole("textbox", { name: "Nova ordem" })).toHaveValue(text);
        // An empty setlist has no valid order to recover with, and no list for rowTitles to read.
        if (songs.length === 0) return;
        expect(rowTitles()).toEqual(songs);
        // The reversed order uses each number once and is therefore valid: three songs give
        // "3,2,1".
        await typeOrder(user, songs.map((_, i) => songs.length - i).join(","));
        expect(screen.queryByText(kInvalid)).toBeNull();
      },
    );
  });

  // Each case gives the index of the held row, the y at which the pointer is released and the
  // titles expected after the drop.
  it.each([
    ["the first of three below the last", 0, 160, ["B", "C", "A"]],
    ["the last of three to the top", 2, 10, ["C", "A", "B"]],
  ])("moves a row held and dragged: %s", async (_name, from, toY, expected) => {
    const { platform } = await openSetlist(["A", "B", "C"]);
    const rows = within(setlist()).getAllByRole("listitem");
    // Rows of 50 px from the top of the list.
    rows.forEach((element, i) => {
      // Fixed rectangles take the place of layout. Row i spans i * 50 to i * 50 + 50, so y 160
      // lies below the third row, which ends at 150, and y 10 lies in the upper half of the first.
      element.getBoundingClientRect = () => ({ top: i * 50, height: 50 }) as DOMRect;
    });
    const handle = within(rows[from]).getByRole("button", { name: `Selecionar ${["A", "B", "C"][from]}` });
    // The press starts in the middle of the row: y 25 for the first row and y 125 for the third.
    fireEvent.pointerDown(handle, { pointerId: 1, clientX: 10, clientY: from * 50 + 25, button: 0 });
    // The press turns into a drag after it has been held for this long, so the clock has to pass
    // it before the pointer moves.
    await act(() => advanceSettled(platform.clock, kRowLongPressMs, 50));
    // The move and the release are sent to the document, so the drag has to be followed there and
    // not through handlers on the row.
    fireEvent.pointerMove(document, { pointerId: 1, clientX: 10, clientY: toY });
    fireEvent.pointerUp(document, { pointerId: 1, clientX: 10, clientY: toY });
    await settleSongPage();
    expect(rowTitles()).toEqual(expected);
  });

  describe("song board picker", () => {
    it("lists the boards with their filled slots and associates the one picked", async () => {
      // Three slots are filled on the first board and none on the second, which gives the counts
      // 3/8 and 0/8 below.
      const { user } = await openSetlist(["Luz"], {
        boards: [
          songBoardOf("b1", "Luz ao vivo", { 0: "Clean", 3: "Lead", 5: "Solo" }),
          songBoardOf("b2", "Vazio"),
        ],
      });
      await user.click(within(row("Luz")).getByRole("button", { name: "Selecionar Song Board" }));
      const sheet = await screen.findByRole("dialog", { name: "SELECIONAR SONG BOARD" });
      // The item has no board yet, so there is no association to remove.
      expect(within(sheet).queryByText("Remover associação")).toBeNull();
      expect(within(sheet).getByRole("button", { name: /Luz ao vivo/ })).toHaveTextContent("3/8 presets");
      expect(within(sheet).getByRole("button", { name: /Vazio/ })).toHaveTextContent("0/8 presets");
      await user.click(within(sheet).getByRole("button", { name: /Luz ao vivo/ }));
      await songPagesSheetGone();
      await settleSongPage();
      expect(row("Luz")).toHaveTextContent("Luz ao vivo");
    });

    it("offers the removal of a lost board's association, and its empty text when there are no boards", async () => {
      // The item holds the id "apagado" while no board is stored, so the removal has to be offered
      // even with an empty board list.
      const { user } = await openSetlist(["Luz"], { boardOf: { Luz: "apagado" } });
      await user.click(within(row("Luz")).getByRole("button", { name: "Selecionar Song Board" }));
      const sheet = await screen.findByRole("dialog", { name: "SELECIONAR SONG BOARD" });
      expect(sheet).toHaveTextContent("Nenhum Song Board criado ainda — crie um em Live → 🔖 → NOVA MÚSICA.");
      await user.click(within(sheet).getByRole("button", { name: "Remover associação" }));
      await songPagesSheetGone();
      await settleSongPage();
      // Opened again to see that the association is gone. The row alone could not show it, since a
      // lost board and no board both draw the empty bookmark.
      await user.click(within(row("Luz")).getByRole("button", { name: "Selecionar Song Board" }));
      const again = await screen.findByRole("dialog", { name: "SELECIONAR SONG BOARD" });
      expect(within(again).queryByText("Remover associação")).toBeNull();
    });
  });

  it("replaces an item's track with one found in the library, also for a missing track", async () => {
    const { user, store, platform } = await openSetlist(["Sumida"], { missing: ["Sumida"] });
    // These tracks are added after the page has opened, unlike those of openSetlist. Luz is there
    // so that the search has something to leave out.
    await libraryTrack(store, platform, "Mar Aberto");
    await libraryTrack(store, platform, "Luz");
    await user.click(within(row("(música removida)")).getByRole("button", { name: "Mostrar menu" }));
    await user.click(await screen.findByRole("menuitem", { name: "Trocar música" }));
    const sheet = await screen.findByRole("dialog", { name: "TROCAR MÚSICA" });
    const search = within(sheet).getByRole("textbox", { name: "Buscar na biblioteca" });
    expect(search).toHaveFocus();
    await user.type(search, "mar");
    await settleSongPage();
    const results = within(within(sheet).getByRole("list", { name: "Resultados" })).getAllByRole("button");
    // The lower-case "mar" finds "Mar Aberto", so the search does not depend on case.
    expect(results.map((r) => r.textContent)).toEqual(["Mar Aberto"]);
    await user.click(results[0]);
    await songPagesSheetGone();
    await settleSongPage();
    expect(rowTitles()).toEqual(["Mar Aberto"]);
  });

  it("says in TROCAR MÚSICA when the search was shortened", async () => {
    const { user } = await openSetlist(["Sumida"]);
    await user.click(within(row("Sumida")).getByRole("button", { name: "Mostrar menu" }));
    await user.click(await screen.findByRole("menuitem", { name: "Trocar música" }));
    const sheet = await screen.findByRole("dialog", { name: "TROCAR MÚSICA" });
    const search = within(sheet).getByRole("textbox", { name: "Buscar na biblioteca" });
    const note = () => within(sheet).queryByText("Busca encurtada: só o começo do texto conta.");
    // One change event takes the place of 201 key presses. The note appears at 201 characters and
    // goes again at 200, which pins the limit from both sides.
    fireEvent.change(search, { target: { value: "m".repeat(201) } });
    await settleSongPage();
    expect(note()).toBeVisible();
    fireEvent.change(search, { target: { value: "m".repeat(200) } });
    await settleSongPage();
    expect(note()).toBeNull();
  });

  it("removes an item at once", async () => {
    const { user, positions } = await openSetlist(["A", "B"]);
    await user.click(within(row("A")).getByRole("button", { name: "Mostrar menu" }));
    await user.click(await screen.findByRole("menuitem", { name: "Remover" }));
    await songPagesSheetGone();
    await settleSongPage();
    expect(rowTitles()).toEqual(["B"]);
    // A is track 1 and B is track 2, so 2 is the id left in the store. No confirmation is answered
    // on the way.
    expect(await positions()).toEqual([2]);
  });
});
