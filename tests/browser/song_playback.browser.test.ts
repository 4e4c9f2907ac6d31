/*
 * Plays through the SONG page in Chromium: importing files, playing them, building shows and
 * setlists, and taking a song with its board into LIVE. Further tests cover a file that is no
 * audio and a second tab that finds the library taken by the first. The audio files are generated
 * tones whose pitch decides their content, so the same pitch under another name counts as the same
 * song. The long first test is one chain, in which the setlist order left by one step is the input
 * of the next.
 */
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { quietToneWav } from "../../src/testing/tone_file_fixtures";
import { launchChromium, screenshotPath, whenLifted } from "./chromium";
import { createSongBoard, whenLiveRuns } from "./live_steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

// A second of a quiet tone; each pitch makes a file of its own content.
const toneWav = (hz: number) => Buffer.from(quietToneWav(hz, 1));

/**
 * Waits for the message itself, so it belongs right after the action, before the alert can go
 * away.
 */
const snack = (page: Page, text: string) => page.getByRole("alert").filter({ hasText: text }).waitFor();
const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Navegação" }).getByRole("button", { name });

// Imports a file; `selected` is the title the transport then shows (the stored track's, for known content).
async function importTrack(page: Page, name: string, hz: number, selected = name.replace(/\.wav$/, "")) {
  // Listening starts before the click that opens the chooser; started afterwards, it could miss
  // the event and wait until the timeout.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "CARREGAR MÚSICA" }).click();
  await (await chooser).setFiles({ name, mimeType: "audio/wav", buffer: toneWav(hz) });
  // Returns only when the transport shows the expected title, so the next import cannot overtake
  // this one.
  await expect.poll(() => page.getByRole("region", { name: "Reprodução" }).textContent()).toContain(selected);
}

// LIVE, started, and its song tile's page.
async function openSong(page: Page) {
  await page.goto(new URL("/live", inject("appUrl")).href);
  await whenLiveRuns(page);
  await page.getByRole("button", { name: "Tocar músicas" }).click();
  await page.getByRole("main", { name: "SONG" }).waitFor();
}

const libraryRows = (page: Page) =>
  page.getByRole("list", { name: "Músicas da biblioteca" }).getByRole("listitem");

/**
 * Unlike importTrack, it does not wait for an outcome, because its callers expect the file to be
 * refused and check the message themselves.
 */
async function pick(page: Page, name: string, mimeType: string, buffer: Buffer) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "CARREGAR MÚSICA" }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

async function rowTitles(setlist: Locator): Promise<(string | null)[]> {
  const rows = setlist.getByRole("listitem");
  const titles: (string | null)[] = [];
  // Reads the rows one by one, so a list that changes meanwhile can give a mix of old and new;
  // callers poll until the whole order matches. A row without a label gives null.
  for (let i = 0; i < (await rows.count()); i++) titles.push(await rows.nth(i).getAttribute("aria-label"));
  return titles;
}

it("SONG: import, search, play, guitar reduction, shows, a setlist put in order and a song played into LIVE with its board", async () => {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  page.setDefaultTimeout(10_000);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(new URL("/live", inject("appUrl")).href);
  const cards = page.getByRole("group", { name: "Presets" }).getByRole("button");
  await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(4);
  await whenLiveRuns(page);

  // A song board to give a setlist song: "Mar ao vivo" with VORLEN HIGH GAIN on its second slot.
  await createSongBoard(page, "Mar ao vivo");

  // LIVE → "Tocar músicas": the SONG page, empty.
  await page.getByRole("button", { name: "Tocar músicas" }).click();
  const song = page.getByRole("main", { name: "SONG" });
  await song.getByText("Nenhuma música na biblioteca ainda").waitFor();
  const transport = page.getByRole("region", { name: "Reprodução" });
  // Nothing is selected in an empty library, so there is nothing to play and the button has to be
  // disabled.
  expect(await transport.getByRole("button", { name: "Tocar" }).isDisabled()).toBe(true);

  // Three generated WAVs through the file picker; the same content again adds no row.
  await importTrack(page, "Luz do Sol.wav", 440);
  await importTrack(page, "Mar Aberto.wav", 330);
  await importTrack(page, "Céu Azul.wav", 550);
  // 440 Hz again, the content of the first file. The transport moves from "Céu Azul" back to the
  // stored title, without "(cópia)" becoming a song.
  await importTrack(page, "Luz do Sol (cópia).wav", 440, "Luz do Sol");
  const library = page.getByRole("list", { name: "Músicas da biblioteca" });
  await expect.poll(() => library.getByRole("listitem").count()).toBe(3);
  // The duration is measured in the background.
  await expect
    .poll(() => library.getByRole("listitem", { name: "Mar Aberto" }).textContent())
    .toContain("0:01");

  // The search finds one track by part of its title.
  await page.getByRole("textbox", { name: "Buscar música" }).fill("aberto");
  // "aberto" is typed in small letters and must still find "Mar Aberto".
  await expect.poll(() => library.getByRole("listitem").count()).toBe(1);
  await library.getByRole("listitem", { name: "Mar Aberto" }).waitFor();
  await page.screenshot({ path: screenshotPath("song_library_search") });
  // Emptying the field brings back the three rows, which the steps below need to reach the other
  // songs.
  await page.getByRole("textbox", { name: "Buscar música" }).fill("");
  await expect.poll(() => library.getByRole("listitem").count()).toBe(3);

  // Plain play and pause of the selected track.
  await library
    .getByRole("listitem", { name: "Luz do Sol" })
    .getByRole("button", { name: "Selecionar" })
    .click();
  await expect.poll(() => transport.textContent()).toContain("Luz do Sol");
  await transport.getByRole("button", { name: "Tocar" }).click();
  // The button's name changes with the state, so the appearance of "Pausar" is the proof that
  // playback started.
  await transport.getByRole("button", { name: "Pausar" }).waitFor();
  await page.screenshot({ path: screenshotPath("song_plain_playing") });
  await transport.getByRole("button", { name: "Pausar" }).click();
  await transport.getByRole("button", { name: "Tocar" }).waitFor();

  // Guitar reduction: the stems are ready, the level goes to 100 %, the stems play and pause.
  await transport.getByRole("button", { name: "GUITAR REDUCTION" }).click();
  const status = transport.getByRole("status", { name: "Processamento" });
  await expect.poll(() => status.textContent(), { timeout: 20_000 }).toContain("Pronto");
  // The status names the file and not the title, and it is the first import's name, not that of
  // the copy.
  expect(await status.textContent()).toContain("Luz do Sol.wav");
  await transport.getByRole("note").waitFor();
  const slider = transport.getByRole("slider", { name: "GUITAR REDUCTION" });
  // The keys go to whatever has focus, so the slider is focused first. End jumps to 100%, and one
  // ArrowLeft down to 99% shows a step of one percent.
  await slider.focus();
  await page.keyboard.press("End");
  await expect.poll(() => transport.textContent()).toContain("GUITAR REDUCTION: 100%");
  await page.keyboard.press("ArrowLeft");
  await expect.poll(() => transport.textContent()).toContain("GUITAR REDUCTION: 99%");
  await transport.getByRole("button", { name: "Tocar" }).click();
  await transport.getByRole("button", { name: "Pausar" }).waitFor();
  await page.screenshot({ path: screenshotPath("song_guitar_reduction") });
  await transport.getByRole("button", { name: "Pausar" }).click();
  await transport.getByRole("button", { name: "Voltar para reprodução normal" }).click();
  await transport.getByRole("button", { name: "GUITAR REDUCTION" }).waitFor();

  // Adding without an active show opens SHOWS: a show is created there with a date, and becomes active.
  await library
    .getByRole("listitem", { name: "Luz do Sol" })
    .getByRole("button", { name: "Adicionar ao Show" })
    .click();
  const shows = page.getByRole("main", { name: "SHOWS" });
  await shows.waitFor();
  await shows.getByRole("textbox", { name: "Nome do novo Show" }).fill("Banda Alpha");
  await shows.getByRole("button", { name: "Data do show (opcional)" }).click();
  const calendar = page.getByRole("dialog", { name: "Selecionar data" });
  await calendar.getByRole("button", { name: "Próximo mês" }).click();
  // Any day of the next month lies ahead whenever the test runs; index 14 takes the fifteenth day
  // button.
  const day = calendar.getByRole("group").getByRole("button").nth(14);
  // The label is read from the calendar instead of being computed, and is used below to find the
  // day in the form and in the list of shows.
  const dayText = await day.getAttribute("aria-label");
  await day.click();
  await calendar.getByRole("button", { name: "OK" }).click();
  await expect.poll(() => calendar.count()).toBe(0);
  await shows.getByRole("button", { name: dayText ?? "" }).waitFor();
  await page.screenshot({ path: screenshotPath("song_shows_new") });
  await shows.getByRole("button", { name: "CRIAR SHOW" }).click();
  await expect.poll(() => shows.count()).toBe(0);
  await expect
    .poll(() => song.getByRole("button", { name: "Show ativo" }).textContent())
    .toContain("Banda Alpha");

  // Now the songs go to the active show's setlist.
  for (const title of ["Luz do Sol", "Mar Aberto", "Céu Azul"]) {
    await library
      .getByRole("listitem", { name: title })
      .getByRole("button", { name: "Adicionar ao Show" })
      .click();
    // Waiting for each song's own message before the next click keeps the order of adding fixed,
    // which the setlist check relies on.
    await snack(page, `"${title}" adicionada ao Show`);
  }

  // SHOWS again: duplicate the show, then choose the copy (the newest, first and without a date).
  await song.getByRole("button", { name: "Show ativo" }).click();
  await shows.waitFor();
  await shows.getByRole("button", { name: "Opções de Banda Alpha" }).click();
  await page.getByRole("menuitem", { name: "Duplicar" }).click();
  const showRows = shows.getByRole("list", { name: "Shows existentes" }).getByRole("listitem");
  await expect.poll(() => showRows.count()).toBe(2);
  expect(await showRows.nth(1).textContent()).toContain(dayText);
  // An exact comparison: a date in the row would add to the text and fail it. The original, with
  // its date, is now second.
  expect(await showRows.nth(0).textContent()).toBe("Banda Alpha");
  await page.screenshot({ path: screenshotPath("song_shows_duplicated") });
  // Exact, because the row's "Opções de Banda Alpha" button contains the name too.
  await showRows.nth(0).getByRole("button", { name: "Banda Alpha", exact: true }).click();
  await expect.poll(() => shows.count()).toBe(0);

  // The copy's setlist: the three songs in the order added.
  await song.getByRole("tab", { name: "SETLIST" }).click();
  const setlist = song.getByRole("list", { name: "Setlist" });
  await expect.poll(() => rowTitles(setlist)).toEqual(["Luz do Sol", "Mar Aberto", "Céu Azul"]);

  // Dragged: the first row, held, goes below the last.
  const first = await setlist.getByRole("listitem").nth(0).boundingBox();
  const last = await setlist.getByRole("listitem").nth(2).boundingBox();
  // boundingBox answers null for a row that is not visible; the check gives a clear message
  // instead of a failure in the arithmetic below.
  if (first === null || last === null) throw new Error("the setlist rows are not laid out");
  await page.mouse.move(first.x + 60, first.y + first.height / 2);
  await page.mouse.down();
  // The row has to be held until it lifts before the pointer moves, as the drag starts with a hold
  // and not with the first movement.
  await whenLifted(setlist.getByRole("listitem").nth(0));
  // Ends 4 pixels above the lower edge of the last row, so the drop counts as below it. Eight
  // steps give the page moves along the way instead of one jump.
  await page.mouse.move(last.x + 60, last.y + last.height - 4, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => rowTitles(setlist)).toEqual(["Mar Aberto", "Céu Azul", "Luz do Sol"]);

  // Typed: an invalid order is refused, then "3,1,2" puts the third row first.
  const order = song.getByRole("textbox", { name: "Nova ordem" });
  // Three entries for three rows, but 1 comes twice and 3 is missing.
  await order.fill("1,1,2");
  await song.getByRole("button", { name: "Aplicar" }).click();
  await song
    .getByText("Sequência inválida — confira números repetidos, fora do intervalo ou faltando.")
    .waitFor();
  // Each number is a row's current position: from Mar, Céu, Luz it takes the third, first and
  // second, giving Luz, Mar, Céu. The space after the comma must be tolerated.
  await order.fill("3, 1,2");
  await song.getByRole("button", { name: "Aplicar" }).click();
  await expect.poll(() => rowTitles(setlist)).toEqual(["Luz do Sol", "Mar Aberto", "Céu Azul"]);
  // An accepted order empties the field.
  expect(await order.inputValue()).toBe("");

  // A song board for "Mar Aberto".
  const mar = setlist.getByRole("listitem", { name: "Mar Aberto" });
  await mar.getByRole("button", { name: "Selecionar Song Board" }).click();
  const picker = page.getByRole("dialog", { name: "SELECIONAR SONG BOARD" });
  await expect.poll(() => picker.textContent()).toContain("1/8 presets");
  await picker.getByRole("list", { name: "Song Boards" }).getByText("Mar ao vivo").click();
  await expect.poll(() => mar.textContent()).toContain("Mar ao vivo");

  // "Céu Azul" replaced by "Luz do Sol", then the first row removed.
  await setlist
    .getByRole("listitem", { name: "Céu Azul" })
    .getByRole("button", { name: "Mostrar menu" })
    .click();
  await page.getByRole("menuitem", { name: "Trocar música" }).click();
  const replace = page.getByRole("dialog", { name: "TROCAR MÚSICA" });
  await replace.getByRole("textbox", { name: "Buscar na biblioteca" }).fill("luz");
  await replace.getByRole("list", { name: "Resultados" }).getByText("Luz do Sol").click();
  await expect.poll(() => replace.count()).toBe(0);
  // One track may stand in a setlist twice. From here the name "Luz do Sol" fits two rows, so the
  // row to remove is picked by its index.
  await expect.poll(() => rowTitles(setlist)).toEqual(["Luz do Sol", "Mar Aberto", "Luz do Sol"]);
  await setlist.getByRole("listitem").nth(0).getByRole("button", { name: "Mostrar menu" }).click();
  await page.getByRole("menuitem", { name: "Remover" }).click();
  await expect.poll(() => rowTitles(setlist)).toEqual(["Mar Aberto", "Luz do Sol"]);
  await page.screenshot({ path: screenshotPath("song_setlist") });

  // A setlist row's track goes to the transport; then the page closes with the browser's Back.
  await setlist.getByRole("button", { name: "Selecionar Mar Aberto" }).click();
  await expect.poll(() => transport.textContent()).toContain("Mar Aberto");
  await page.goBack();
  await expect.poll(() => song.count()).toBe(0);
  await page.getByRole("main", { name: "LIVE" }).waitFor();

  // The show's song with its board played into LIVE from the profile's setlists.
  await tab(page, "Perfil").click();
  const profile = page.getByRole("main", { name: "Perfil" });
  // Two shows are called "Banda Alpha" now. The original still has three songs and the copy two
  // after the removal, so the count picks the copy.
  const chosen = profile
    .getByRole("region", { name: "MEUS SETLISTS" })
    .getByRole("listitem", { name: "Banda Alpha" })
    .filter({ hasText: "2 músicas" });
  await chosen.getByRole("button", { name: "Abrir" }).click();
  const sheet = page.getByRole("dialog", { name: "Banda Alpha" });
  const played = sheet.getByRole("listitem", { name: "Mar Aberto" });
  await expect.poll(() => played.textContent()).toContain("VORLEN HIGH GAIN");
  await played.getByRole("button", { name: "Tocar Agora" }).click();
  await page.getByRole("main", { name: "LIVE" }).waitFor({ timeout: 20_000 });
  await expect
    .poll(() => page.getByRole("group", { name: "Setlist" }).textContent())
    .toContain("Banda Alpha");
  // The bank naming the board shows that LIVE loaded the board itself, before its second card is
  // checked.
  await expect.poll(() => page.getByRole("group", { name: "Banco" }).textContent()).toContain("Mar ao vivo");
  await expect
    .poll(() => cards.nth(1).getAttribute("aria-label"), { timeout: 20_000 })
    .toBe("VORLEN HIGH GAIN");
  await page.screenshot({ path: screenshotPath("song_played_into_live") });
  expect(errors).toEqual([]);
});

it("SONG refuses a picked text file by its name, and the library holds only the song after a reload", async () => {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  page.setDefaultTimeout(10_000);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await openSong(page);
  await importTrack(page, "Luz do Sol.wav", 440);

  await pick(page, "notas.txt", "text/plain", Buffer.from("setlist de sexta"));
  await snack(
    page,
    'Falha ao importar "notas.txt": não é um arquivo de áudio que este navegador consiga tocar.',
  );
  // Transitions finished, so the snack bar shows whole.
  await page.screenshot({ path: screenshotPath("song_text_file_refused"), animations: "disabled" });
  await expect.poll(() => libraryRows(page).count()).toBe(1);
  // The transport keeps the song it had.
  expect(await page.getByRole("region", { name: "Reprodução" }).textContent()).toContain("Luz do Sol");

  // Left for the profile, reloaded there, then back through LIVE: still only the song.
  await page.goBack();
  await tab(page, "Perfil").click();
  await page.getByRole("main", { name: "Perfil" }).waitFor();
  // The reload makes the app read the library from storage again, so a leftover of the text file
  // that the open page had not listed would show now.
  await page.reload();
  await page.getByRole("main", { name: "Perfil" }).waitFor({ timeout: 20_000 });
  await tab(page, "Live").click();
  await page.getByRole("button", { name: "Tocar músicas" }).click();
  await expect.poll(() => libraryRows(page).count()).toBe(1);
  expect(await libraryRows(page).first().getAttribute("aria-label")).toBe("Luz do Sol");
  expect(errors).toEqual([]);
});

it("SONG, SHOWS and the profile in a second tab say the library is open in the first, a pick and a backup there are refused with it, and the library is reached once the first has closed", async () => {
  // Both tabs come from one context and therefore share storage; two browser.newPage calls would
  // give each its own and no conflict.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const errors: string[] = [];
  const first = await context.newPage();
  first.setDefaultTimeout(10_000);
  first.on("pageerror", (e) => errors.push(String(e)));
  // The first tab must reach SONG first, since the tab that opens the library first is the one
  // that holds it.
  await openSong(first);
  await importTrack(first, "Luz do Sol.wav", 440);

  const second = await context.newPage();
  second.setDefaultTimeout(10_000);
  second.on("pageerror", (e) => errors.push(String(e)));
  await openSong(second);
  // The pages, the failed import and the failed backup must give this same reason, so it is
  // written once.
  const busy = "A biblioteca de músicas já está aberta em outra janela da VORLEN.";
  await second.getByText(busy).waitFor();
  await pick(second, "Mar Aberto.wav", "audio/wav", toneWav(330));
  await snack(second, `Falha ao importar "Mar Aberto.wav": ${busy}`);
  await second.screenshot({ path: screenshotPath("song_second_tab_refused"), animations: "disabled" });

  // SHOWS and the profile say the same, and a backup there says why it cannot be made.
  const hint = "Feche a outra janela e abra esta tela de novo.";
  await second.getByRole("button", { name: "Show ativo" }).click();
  const shows = second.getByRole("main", { name: "SHOWS" });
  await shows.getByText(busy).waitFor();
  await shows.getByText(hint).waitFor();
  await second.screenshot({ path: screenshotPath("song_second_tab_shows") });
  await second.goBack();
  // Waits until SHOWS is removed, so the second Back leaves SONG and is not spent while the first
  // is still going on.
  await shows.waitFor({ state: "detached" });
  await second.goBack();
  await tab(second, "Perfil").click();
  const profile = second.getByRole("main", { name: "Perfil" });
  await profile.getByRole("region", { name: "PRÓXIMO SHOW" }).getByText(busy).waitFor({ timeout: 20_000 });
  await profile.getByRole("region", { name: "MEUS SETLISTS" }).getByText(busy).waitFor();
  await second.screenshot({ path: screenshotPath("song_second_tab_profile") });
  await profile.getByRole("region", { name: "BACKUP" }).getByRole("button", { name: "Fazer backup" }).click();
  await snack(second, `Não foi possível fazer o backup: ${busy} ${hint}`);
  await second.screenshot({ path: screenshotPath("song_second_tab_backup") });
  // No raw error text may reach the user: neither an exception's name nor a database code.
  expect(await second.locator("body").textContent()).not.toMatch(/Erro|Exception|SQLITE/);
  // The first tab never heard of it.
  await first.bringToFront();
  expect(await libraryRows(first).count()).toBe(1);

  // The first tab closes; the second opens the page again and finds the library, which takes the pick.
  await first.close();
  await second.bringToFront();
  // The second tab is not reloaded: opening SONG again is enough for it to try the library anew.
  await tab(second, "Live").click();
  await second.getByRole("main", { name: "LIVE" }).waitFor();
  await second.getByRole("button", { name: "Tocar músicas" }).click();
  await expect.poll(() => libraryRows(second).count()).toBe(1);
  // The same file that was refused earlier in this tab is now taken.
  await importTrack(second, "Mar Aberto.wav", 330);
  await expect.poll(() => libraryRows(second).count()).toBe(2);
  await second.screenshot({ path: screenshotPath("song_second_tab_after_first_closed") });

  // Reloaded, and back from the profile: both songs are kept.
  await second.reload();
  await whenLiveRuns(second);
  await tab(second, "Perfil").click();
  await second.getByRole("main", { name: "Perfil" }).waitFor({ timeout: 20_000 });
  await tab(second, "Live").click();
  await second.getByRole("button", { name: "Tocar músicas" }).click();
  // Storage is read afresh after the reload: one song came from the closed tab, the other from
  // this one.
  await expect.poll(() => libraryRows(second).count()).toBe(2);
  expect(errors).toEqual([]);
  await context.close();
});
