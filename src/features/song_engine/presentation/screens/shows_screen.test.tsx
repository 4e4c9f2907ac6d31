/*
 * Drives the SHOWS page as a user would: each test opens it from the SONG page's header, acts on
 * it through roles and labels, and then checks both the screen and what the store holds. Shows,
 * tracks and the active show a test needs are passed as a preparation callback to the page
 * fixture. Results are read back through the repositories and the active show's id, so a page that
 * merely looks right does not pass. Writes run asynchronously, so a test settles the page after an
 * action before it asserts.
 */
import { screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { AppStore } from "../../../../core/store";
import { addShow } from "../../../../testing/profile_fixture";
import { songPagesSheetGone } from "../../../../testing/song_pages_fixture";
import {
  activateShow,
  libraryTrack,
  openSongPage,
  settleSongPage,
} from "../../../../testing/song_playback_fixture";
import type { TestPlatform } from "../../../../testing/test_platform";
import { activeShowIdProvider } from "../../application/active_show_id_provider";
import { setlistRepositoryProvider } from "../../application/setlist_repository_provider";
import { showRepositoryProvider } from "../../application/show_repository_provider";
import type { Show } from "../../domain/show";

// The test platform's clock starts on 1 January 2026.

const header = () => screen.getByRole("button", { name: "Show ativo" });
/**
 * Queries are scoped to this element because a show's name can also stand in the SONG page's
 * header. It throws once the page is gone, so tests that expect closing use `queryByRole` instead.
 */
const showsPage = () => screen.getByRole("main", { name: "SHOWS" });
// Every stored show, newest first.
const storedShows = (store: AppStore) =>
  new Promise<Show[]>((resolve, reject) => {
    // Turns the watched list into a single reading: the first list resolves the promise, and a
    // failure of the stream rejects it.
    const stop = store
      .get(showRepositoryProvider)
      .watchAll()
      .subscribe((shows) => {
        // Stopping is put off by a microtask because `stop` has no value until `subscribe`
        // returns; a callback made during that call would otherwise read the constant too early
        // and throw.
        queueMicrotask(() => stop());
        resolve(shows);
      }, reject);
  });

/** The SONG page with the SHOWS page opened from its header. */
async function openShows(prepare?: (store: AppStore, platform: TestPlatform) => Promise<void>) {
  const page = await openSongPage(prepare);
  await page.user.click(header());
  await screen.findByRole("main", { name: "SHOWS" });
  await settleSongPage();
  return page;
}

// Picks `day` of the month the calendar shows after `months` steps forward (negative: back).
async function pickInCalendar(
  user: Awaited<ReturnType<typeof openShows>>["user"],
  months: number,
  day: string,
) {
  const dialog = await screen.findByRole("dialog", { name: "Selecionar data" });
  // The sign picks the button and the size gives the number of clicks: -1 goes back once, 2 goes
  // forward twice, and 0 stays on the month the calendar opened with.
  for (let i = 0; i < Math.abs(months); i++) {
    await user.click(
      within(dialog).getByRole("button", { name: months > 0 ? "Próximo mês" : "Mês anterior" }),
    );
  }
  // Day buttons carry the full date, such as "05/03/2026", so a miscounted month does not quietly
  // pick the same day of another month.
  await user.click(within(dialog).getByRole("button", { name: day }));
  await user.click(within(dialog).getByRole("button", { name: "OK" }));
  await songPagesSheetGone();
}

describe("ShowsScreen", () => {
  it("shows only the creation part while there are no shows", async () => {
    await openShows();
    expect(within(showsPage()).getByText("Crie o cenário de músicas que você vai tocar")).toBeVisible();
    expect(within(showsPage()).getByRole("button", { name: "Data do show (opcional)" })).toBeVisible();
    // The button stays enabled with an empty name; a name of blanks is turned down when it is
    // pressed, as the next test shows.
    expect(within(showsPage()).getByRole("button", { name: "CRIAR SHOW" })).toBeEnabled();
    expect(within(showsPage()).queryByText("SHOWS EXISTENTES")).toBeNull();
  });

  it("creates nothing for a name of blanks and stays open", async () => {
    const { user, store } = await openShows();
    await user.type(within(showsPage()).getByRole("textbox", { name: "Nome do novo Show" }), "   ");
    await user.click(within(showsPage()).getByRole("button", { name: "CRIAR SHOW" }));
    await settleSongPage();
    expect(showsPage()).toBeInTheDocument();
    expect(await storedShows(store)).toEqual([]);
  });

  it("creates a dated show, makes it active and closes; the SONG page then shows it with an empty setlist", async () => {
    const { user, store } = await openShows();
    // The blanks around the name are deliberate: the stored name is expected to come back trimmed.
    await user.type(
      within(showsPage()).getByRole("textbox", { name: "Nome do novo Show" }),
      "  Banda Alpha ",
    );
    await user.click(within(showsPage()).getByRole("button", { name: "Data do show (opcional)" }));
    // With the clock in January 2026, two steps forward reach March.
    await pickInCalendar(user, 2, "05/03/2026");
    expect(within(showsPage()).getByRole("button", { name: "05/03/2026" })).toBeVisible();
    await user.click(within(showsPage()).getByRole("button", { name: "CRIAR SHOW" }));
    await settleSongPage();

    expect(screen.queryByRole("main", { name: "SHOWS" })).toBeNull();
    const [show] = await storedShows(store);
    // Months count from zero in `Date`, so 2 is March. Times are compared as numbers, and the
    // expected value is local midnight of the picked day.
    expect([show.name, show.scheduledAt?.getTime()]).toEqual(["Banda Alpha", new Date(2026, 2, 5).getTime()]);
    expect(store.get(activeShowIdProvider)).toBe(show.id);
    expect(header()).toHaveTextContent("Banda Alpha");
    await user.click(screen.getByRole("tab", { name: "SETLIST" }));
    expect(screen.getByText("Setlist vazia")).toBeVisible();
  });

  it("creates one show for a double tap on CRIAR SHOW", async () => {
    const { user, store } = await openShows();
    await user.type(within(showsPage()).getByRole("textbox", { name: "Nome do novo Show" }), "Duplo");
    // Both clicks come before the page settles, so the second arrives with no wait for the first
    // create. Comparing the whole list of names below would reveal a second "Duplo".
    await user.dblClick(within(showsPage()).getByRole("button", { name: "CRIAR SHOW" }));
    await settleSongPage();
    expect((await storedShows(store)).map((s) => s.name)).toEqual(["Duplo"]);
    expect(screen.queryByRole("main", { name: "SHOWS" })).toBeNull();
  });

  it("marks the active show, and choosing another makes it active and closes the page", async () => {
    const { user, store } = await openShows(async (s) => {
      // Stored first, this show gets id 1 and "Festa" gets id 2, which is the id expected at the
      // end.
      const older = await addShow(s, "Bar do Zé", { scheduledAt: new Date(2026, 4, 9) });
      await addShow(s, "Festa");
      await activateShow(s, older.id);
    });
    expect(within(showsPage()).getByText("SHOWS EXISTENTES")).toBeVisible();
    const active = within(showsPage()).getByText("Bar do Zé").closest("li");
    expect(active).toHaveAttribute("aria-current", "true");
    expect(active).toHaveTextContent("09/05/2026");
    // An inactive row lacks the attribute altogether, rather than carrying "false".
    expect(within(showsPage()).getByText("Festa").closest("li")).not.toHaveAttribute("aria-current");

    await user.click(within(showsPage()).getByText("Festa"));
    await settleSongPage();
    expect(screen.queryByRole("main", { name: "SHOWS" })).toBeNull();
    expect(header()).toHaveTextContent("Festa");
    expect(store.get(activeShowIdProvider)).toBe(2);
  });

  it("duplicates a show with its songs, order and boards, without its date, leaving the active show", async () => {
    const { user, store } = await openShows(async (s, p) => {
      const ids = [];
      // Tracks are added one after another, so their ids run from 1 to 4 in title order and
      // `ids[2]` is 3. The setlist below is deliberately out of that order, so a copy sorted by
      // track id would fail.
      for (const title of ["A", "B", "C", "D"]) ids.push((await libraryTrack(s, p, title)).id);
      const show = await addShow(s, "Bar do Zé", {
        scheduledAt: new Date(2026, 4, 9),
        songs: [
          { trackId: ids[2], boardId: "b1" },
          { trackId: ids[0] },
          { trackId: ids[3], boardId: "b2" },
          { trackId: ids[1] },
        ],
      });
      await activateShow(s, show.id);
      // Time moves on five seconds, so the copy is not made at the same moment of the test clock
      // as the original.
      p.clock.advance(5000);
    });
    await user.click(within(showsPage()).getByRole("button", { name: "Opções de Bar do Zé" }));
    await user.click(await screen.findByRole("menuitem", { name: "Duplicar" }));
    await settleSongPage();
    expect(showsPage()).toBeInTheDocument();
    // `textContent` joins a row's name and date with nothing between them, hence "Bar do
    // Zé09/05/2026" for the original and the bare name for the undated copy.
    const items = within(within(showsPage()).getByRole("list", { name: "Shows existentes" })).getAllByRole(
      "listitem",
    );
    // The copy is the newest: first, without a date, and not the active one.
    expect(items.map((item) => [item.textContent, item.getAttribute("aria-current")])).toEqual([
      ["Bar do Zé", null],
      ["Bar do Zé09/05/2026", "true"],
    ]);
    const setlists = store.get(setlistRepositoryProvider);
    const songs = async (id: number) => (await setlists.itemsForShow(id)).map((i) => [i.trackId, i.presetId]);
    // Equality alone would also hold if both setlists were empty, so the copy is checked against
    // written-out values too. A song added without a board reads back as null.
    expect(await songs(2)).toEqual(await songs(1));
    expect(await songs(2)).toEqual([
      [3, "b1"],
      [1, null],
      [4, "b2"],
      [2, null],
    ]);
  });

  // The columns are the test's name, the stored date, the month steps, the day to pick and the
  // text the row must show. The second case starts at 1 June, since month 5 is June, and one step
  // back reaches May.
  it.each([
    ["sets a date on a show without one", null, 0, "20/01/2026", "20/01/2026"],
    ["changes a show's date", new Date(2026, 5, 1), -1, "15/05/2026", "15/05/2026"],
  ])("%s from its menu and stays open", async (_name, date, months, day, shown) => {
    const { user } = await openShows(async (s) => {
      await addShow(s, "Bar do Zé", { scheduledAt: date });
    });
    await user.click(within(showsPage()).getByRole("button", { name: "Opções de Bar do Zé" }));
    await user.click(await screen.findByRole("menuitem", { name: "Definir/mudar data" }));
    const dialog = await screen.findByRole("dialog", { name: "Selecionar data" });
    // The calendar opens on the show's date, or today.
    expect(within(dialog).getByRole("status")).toHaveTextContent(date === null ? "01/01/2026" : "01/06/2026");
    await pickInCalendar(user, months, day);
    await settleSongPage();
    expect(within(showsPage()).getByText("Bar do Zé").closest("li")).toHaveTextContent(shown);
  });

  // These dates lie outside the calendar's range at either end: 4 July 2020 opens on 01/01/2025,
  // and 1 January 2031 on 01/01/2028.
  it.each([
    ["before the first selectable day", new Date(2020, 6, 4), "01/01/2025"],
    ["after the last selectable day", new Date(2031, 0, 1), "01/01/2028"],
  ])("opens the calendar on the nearest selectable day for a stored date %s", async (_name, date, first) => {
    const { user } = await openShows(async (s) => {
      await addShow(s, "Bar do Zé", { scheduledAt: date });
    });
    await user.click(within(showsPage()).getByRole("button", { name: "Opções de Bar do Zé" }));
    await user.click(await screen.findByRole("menuitem", { name: "Definir/mudar data" }));
    const dialog = await screen.findByRole("dialog", { name: "Selecionar data" });
    expect(within(dialog).getByRole("status")).toHaveTextContent(first);
    // The day it falls back to must itself be selectable, not just displayed.
    expect(within(dialog).getByRole("button", { name: first })).toBeEnabled();
    await user.click(within(dialog).getByRole("button", { name: "Cancelar" }));
    await songPagesSheetGone();
    // Closed without a choice: the stored date stays.
    expect(within(showsPage()).getByText("Bar do Zé").closest("li")).toHaveTextContent(
      `${String(date.getDate()).padStart(2, "0")}/${String(date.getMonth() + 1).padStart(2, "0")}/${date.getFullYear()}`,
    );
  });
});
