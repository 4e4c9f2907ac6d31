/*
 * Checks how shows appear on the profile: the next-show card with its date dialog, the check-up
 * page opened from it, and the setlists section with its full page. Shows and tracks are written
 * through a store before the widget is rendered with that same store and platform. The platform's
 * clock is moved between shows where their age matters, and expected dates are worked out from it.
 * Readiness and check-up results are read from data attributes on the list rows, so a state is
 * compared directly and not by its colour.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createVorlenStore } from "../../../../app_store";
import { addShow, addTrack, renderProfileView, settleProfile } from "../../../../testing/profile_fixture";
import { createTestPlatform } from "../../../../testing/test_platform";
import { activeShowIdProvider } from "../../../song_engine/application/active_show_id_provider";
import { showRepositoryProvider } from "../../../song_engine/application/show_repository_provider";
import { NextShowCard } from "./next_show_card";
import { SetlistsSection } from "./setlists_section";

/**
 * Passes only when no dialog at all is left. While two are open queryByRole throws, which waitFor
 * takes as not yet done.
 */
const closed = () => waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
const nextShow = () => screen.getByRole("region", { name: "PRÓXIMO SHOW" });
/**
 * Turns each row into one string such as "Setlist disponível:ok", so a single comparison covers
 * the order, the label and the answer.
 */
const readiness = () =>
  within(nextShow())
    .getAllByRole("listitem")
    .map((row) => `${row.getAttribute("aria-label")}:${row.getAttribute("data-answer")}`);

/**
 * For tests that write shows before rendering. The store is built on this platform, so the two
 * have to be passed on together.
 */
async function setUp() {
  const platform = createTestPlatform();
  const store = createVorlenStore(platform);
  return { platform, store };
}

describe("next show card", () => {
  it("without shows offers a date and says there is no setlist", async () => {
    const { user } = await renderProfileView(<NextShowCard />);
    await waitFor(() => expect(nextShow()).toHaveTextContent("Nenhum show agendado"));
    await user.click(within(nextShow()).getByRole("button", { name: "Agendar data" }));
    // With no show there is nothing to give a date to, so the button answers with an alert and no
    // dialog opens.
    expect(await screen.findByRole("alert")).toHaveTextContent("Nenhum setlist ainda");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("gives the newest show today's date and time on a plain confirm, which makes it the next show", async () => {
    const { platform, store } = await setUp();
    await addShow(store, "Antigo");
    // Puts a minute between the two shows, so there is no tie over which is the newest.
    platform.clock.advance(60_000);
    await addShow(store, "Novo");
    const { user } = await renderProfileView(<NextShowCard />, { platform, store });
    await waitFor(() =>
      expect(within(nextShow()).getByRole("button", { name: "Agendar data" })).toBeVisible(),
    );
    await user.click(within(nextShow()).getByRole("button", { name: "Agendar data" }));
    const dialog = await screen.findByRole("dialog", { name: "Agendar data" });
    const now = new Date(platform.clock.now());
    // The dialog's date has no leading zeros while the card's has: 6 May 2030 is 6/5/2030 here and
    // 06/05/2030 there. getMonth counts from 0, hence the + 1.
    const short = `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`;
    expect(within(dialog).getByRole("combobox")).toHaveTextContent("Novo");
    expect(within(dialog).getByRole("button", { name: `Data: ${short}` })).toBeVisible();
    await user.click(within(dialog).getByRole("button", { name: "Confirmar" }));
    await closed();
    await settleProfile();
    // watchAll is a subscription, so the first list it delivers settles the promise and ends it.
    // The callback calls stop, which is assigned only once subscribe has returned, so the first
    // list must not be delivered during the subscribe call itself.
    const shows = await new Promise<{ name: string; scheduledAt: Date | null }[]>((resolve) => {
      const stop = store
        .get(showRepositoryProvider)
        .watchAll()
        .subscribe((list) => {
          stop();
          resolve(list);
        });
    });
    // The date is kept in whole seconds, so the clock's milliseconds are cut off before comparing:
    // 5999 ms becomes 5000.
    expect(shows.find((s) => s.name === "Novo")?.scheduledAt?.getTime()).toBe(
      Math.floor(platform.clock.now() / 1000) * 1000,
    );
    await waitFor(() => expect(nextShow()).toHaveTextContent("Novo"));
    const two = (n: number) => String(n).padStart(2, "0");
    expect(nextShow()).toHaveTextContent(
      `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`,
    );
  });

  it("lets the musician choose another show; the calendar offers no day before today", async () => {
    const { platform, store } = await setUp();
    await addShow(store, "Antigo");
    platform.clock.advance(60_000);
    await addShow(store, "Novo");
    const { user } = await renderProfileView(<NextShowCard />, { platform, store });
    await waitFor(() =>
      expect(within(nextShow()).getByRole("button", { name: "Agendar data" })).toBeVisible(),
    );
    await user.click(within(nextShow()).getByRole("button", { name: "Agendar data" }));
    const dialog = await screen.findByRole("dialog", { name: "Agendar data" });
    await user.click(within(dialog).getByRole("combobox"));
    await user.click(await screen.findByRole("option", { name: "Antigo" }));
    // The list of options has to be gone before the field is read, so that "Antigo" is seen as the
    // chosen value and not as an option.
    await waitFor(() => expect(screen.queryByRole("listbox")).toBeNull());
    expect(within(dialog).getByRole("combobox")).toHaveTextContent("Antigo");
    await user.click(within(dialog).getByRole("button", { name: /^Data: / }));
    // The calendar is a second dialog on top of the first, so it is told apart by how its text
    // begins. The expect inside makes waitFor try again until it is found, and for that reason the
    // value returned is never undefined.
    const calendar = await waitFor(() => {
      const found = screen.getAllByRole("dialog").find((d) => d.textContent?.startsWith("Selecionar data"));
      expect(found).toBeDefined();
      return found!;
    });
    const today = new Date(platform.clock.now());
    const two = (n: number) => String(n).padStart(2, "0");
    const text = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
    expect(within(calendar).getByRole("button", { name: text(today) })).toBeEnabled();
    // On the first of a month, yesterday lies in the month before, which this calendar page is not
    // asked for. From the second on, yesterday must be there but disabled.
    if (today.getDate() > 1) {
      const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
      expect(within(calendar).getByRole("button", { name: text(yesterday) })).toBeDisabled();
    }
    // The current month is the earliest that can be reached, which rules out past days in other
    // months too.
    expect(within(calendar).getByRole("button", { name: "Mês anterior" })).toBeDisabled();
  });

  it("shows the next show's date, songs and readiness; its setlist row is that show's, not the active show's", async () => {
    const { platform, store } = await setUp();
    const track = await addTrack(store, platform, "Asa");
    // Months count from 0, so 4 is May and the card shows 06/05/2030.
    const date = new Date(2030, 4, 6, 21, 0);
    // The same track is put in twice and counts as two songs.
    await addShow(store, "Bar", { scheduledAt: date, songs: [{ trackId: track.id }, { trackId: track.id }] });
    // The active show, chosen in the song screen, has no songs.
    const active = await addShow(store, "Ensaio");
    // Makes the empty Ensaio the active show. If the card's setlist row followed the active show
    // it would read missing; it has to read ok, because Bar has songs.
    await store.set(activeShowIdProvider, active.id);
    const { user } = await renderProfileView(<NextShowCard />, { platform, store });
    await waitFor(() => expect(readiness()).toHaveLength(3));
    // Name, date and song count come from separate elements and are joined without spaces.
    expect(nextShow()).toHaveTextContent("Bar06/05/20302 músicas");
    expect(readiness()).toEqual([
      "Setlist disponível:ok",
      "Presets disponíveis:notChecked",
      "Equipamento configurado:ok",
    ]);
    await user.click(within(nextShow()).getByRole("button", { name: "PREPARAR PARA O SHOW" }));
    expect(await screen.findByRole("main", { name: "CHECK-UP" })).toBeVisible();
  });

  it("marks the equipment amber without an interface, and an empty next show's setlist amber", async () => {
    const { platform, store } = await setUp();
    // Only the output is taken away and the input stays, which is already enough for the equipment
    // to count as missing.
    platform.channels.usbOutput = { ...platform.channels.usbOutput, id: 0 };
    await addShow(store, "Vazio", { scheduledAt: new Date(2030, 0, 1) });
    await renderProfileView(<NextShowCard />, { platform, store });
    await waitFor(() => expect(readiness()).toHaveLength(3));
    expect(nextShow()).toHaveTextContent("0 músicas");
    expect(readiness()).toEqual([
      "Setlist disponível:missing",
      "Presets disponíveis:notChecked",
      "Equipamento configurado:missing",
    ]);
  });
});

describe("check-up page", () => {
  it("shows the verdict, each check with Resolver only on blocking ones, the notes, and builds again on refresh", async () => {
    const { platform, store } = await setUp();
    platform.channels.usbInput = { ...platform.channels.usbInput, id: 0 };
    await addShow(store, "Bar", { scheduledAt: new Date(2030, 0, 1) });
    const { user, router } = await renderProfileView(<NextShowCard />, { platform, store });
    await waitFor(() =>
      expect(within(nextShow()).getByRole("button", { name: "PREPARAR PARA O SHOW" })).toBeVisible(),
    );
    await user.click(within(nextShow()).getByRole("button", { name: "PREPARAR PARA O SHOW" }));
    const page = await screen.findByRole("main", { name: "CHECK-UP" });
    // The statuses are read only once all eight rows are there; an earlier look could catch the
    // page still building.
    await waitFor(() => expect(within(page).getAllByRole("listitem")).toHaveLength(8));
    // The verdict is the first status on the page, and a single failing check is enough to make it
    // PROBLEMA.
    expect(within(page).getAllByRole("status")[0]).toHaveTextContent("PROBLEMA");
    const rows = within(page).getAllByRole("listitem");
    expect(rows.map((row) => row.getAttribute("data-status"))).toEqual([
      "error",
      "error",
      "ok",
      "warning",
      "notChecked",
      "warning",
      "warning",
      "warning",
    ]);
    expect(rows[0]).toHaveTextContent(
      "Interface de áudio conectadaInterface de áudio não encontrada.Resolver",
    );
    expect(rows[4]).toHaveTextContent("Configuração de áudioNão verificável nesta versão");
    // Resolver appears on the two error rows alone. Warnings and unchecked rows carry no button,
    // as they do not block the show.
    expect(rows.map((row) => within(row).queryByRole("button", { name: "Resolver" }) !== null)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(page).toHaveTextContent("Não verificável nesta versão");

    // A non-zero id brings the input back, but the page has to be refreshed to build the check-up
    // again. The errors go and the warnings stay, so the verdict drops to ATENÇÃO.
    platform.channels.usbInput = { ...platform.channels.usbInput, id: 12 };
    await user.click(within(page).getByRole("button", { name: "Atualizar" }));
    await waitFor(() => expect(within(page).getAllByRole("status")[0]).toHaveTextContent("ATENÇÃO"));

    // The input is removed once more because Resolver exists only while a check fails.
    platform.channels.usbInput = { ...platform.channels.usbInput, id: 0 };
    await user.click(within(page).getByRole("button", { name: "Atualizar" }));
    await waitFor(() => expect(within(page).getAllByRole("button", { name: "Resolver" })).toHaveLength(2));
    await user.click(within(page).getAllByRole("button", { name: "Resolver" })[0]);
    expect(router.state.location.pathname).toBe("/settings");
  });
});

describe("setlists", () => {
  it("list the dated shows by date then the newest undated one, and all five on the page", async () => {
    const { platform, store } = await setUp();
    // Dated shows come first in order of date, past ones included: D (2020), then B (2030). The
    // undated ones follow, newest first: E, C, A. The section stops after three rows and so shows
    // D, B, E.
    const names: [string, Date | null][] = [
      ["A", null],
      ["B", new Date(2030, 2, 1)],
      ["C", null],
      ["D", new Date(2020, 0, 1)],
      ["E", null],
    ];
    for (const [name, scheduledAt] of names) {
      await addShow(store, name, { scheduledAt });
      platform.clock.advance(60_000);
    }
    const { user } = await renderProfileView(<SetlistsSection />, { platform, store });
    const section = screen.getByRole("region", { name: "MEUS SETLISTS" });
    await waitFor(() => expect(within(section).getAllByRole("listitem")).toHaveLength(3));
    expect(
      within(section)
        .getAllByRole("listitem")
        .map((row) => row.getAttribute("aria-label")),
    ).toEqual(["D", "B", "E"]);
    // Reads as D, 01/01/2020, 0 músicas and Abrir run together; the last 0 of "20200" is the song
    // count.
    expect(within(section).getAllByRole("listitem")[0]).toHaveTextContent("D01/01/20200 músicasAbrir");

    await user.click(within(section).getByRole("button", { name: "Ver todos" }));
    const page = await screen.findByRole("main", { name: "MEUS SETLISTS" });
    await waitFor(() => expect(within(page).getAllByRole("listitem")).toHaveLength(5));
    expect(
      within(page)
        .getAllByRole("listitem")
        .map((row) => row.getAttribute("aria-label")),
    ).toEqual(["D", "B", "E", "C", "A"]);
    // Row 1 is B by the order just checked, so the sheet must carry B's name and its date, 1 March
    // 2030.
    await user.click(within(within(page).getAllByRole("listitem")[1]).getByRole("button", { name: "Abrir" }));
    expect(await screen.findByRole("dialog", { name: "B" })).toHaveTextContent("01/03/2030");
  });

  it("say Nenhum setlist ainda without shows, in the section and centred on the page", async () => {
    const { user } = await renderProfileView(<SetlistsSection />);
    const section = screen.getByRole("region", { name: "MEUS SETLISTS" });
    await waitFor(() => expect(section).toHaveTextContent("Nenhum setlist ainda"));
    await user.click(within(section).getByRole("button", { name: "Ver todos" }));
    expect(await screen.findByRole("main", { name: "MEUS SETLISTS" })).toHaveTextContent(
      "Nenhum setlist ainda",
    );
  });
});
