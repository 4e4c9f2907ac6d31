/*
 * Drives the profile page in a real Chromium through what a user sees and presses: a walk through
 * its sections, a backup carried from one browser to another, and a large restore cut off by a
 * reload. One browser process serves the three tests, while each page lives in a fresh context, so
 * no stored data passes between tests. The helpers build the starting data through the app's own
 * pages and leave the page where the next step expects it, which makes their order matter.
 * Uncaught page errors are gathered along the way and must be none at the end.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { quietToneWav } from "../../src/testing/tone_file_fixtures";
import { launchChromium, screenshotPath } from "./chromium";
import { createSongBoard, openStartedLive, whenLiveRuns } from "./live_steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // When the launch fails, browser is still undefined; the optional call keeps this hook from
  // adding a second error to the first.
  await browser?.close();
});

// A 2 by 2 orange PNG.
const kPng = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4/5+BgYGB4T8DAwMDAwAxUgP9qNzZ8QAAAABJRU5ErkJggg==",
  "base64",
);

async function pickFile(
  page: Page,
  click: () => Promise<void>,
  name: string,
  mimeType: string,
  buffer: Buffer,
) {
  // The wait is set up before the click, since a chooser that opens during the click would
  // otherwise be missed. It is awaited only after the click, as awaiting it first would time out
  // on a chooser nobody had opened.
  const chooser = page.waitForEvent("filechooser");
  await click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

/**
 * Matches part of the alert's text without regard to case, so a caller can leave out the song
 * title in front. It resolves once the alert is visible, which also makes it the wait for the
 * action behind the message.
 */
const snack = (page: Page, text: string) => page.getByRole("alert").filter({ hasText: text }).waitFor();
const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Navegação" }).getByRole("button", { name });

// On SONG: creates the show `name` and makes it the active one.
async function createShow(page: Page, name: string) {
  await page.getByRole("button", { name: "Show ativo" }).click();
  await page.getByRole("textbox", { name: "Nome do novo Show" }).fill(name);
  await page.getByRole("button", { name: "CRIAR SHOW" }).click();
  await page.getByRole("main", { name: "SONG" }).waitFor();
}

// On SONG: imports "luar.wav" with this content; answers its row in the library.
async function importSong(page: Page, wav: Buffer) {
  await pickFile(
    page,
    () => page.getByRole("button", { name: "CARREGAR MÚSICA" }).click(),
    "luar.wav",
    "audio/wav",
    wav,
  );
  // The first row is the imported song because the callers start with an empty library; with more
  // songs it would be whichever is listed first.
  const row = page.getByRole("list", { name: "Músicas da biblioteca" }).getByRole("listitem").first();
  await row.waitFor({ timeout: 20_000 });
  return row;
}

it("Perfil: name, photo, check-up, a scheduled show played into LIVE with its board, backup and restore, credits", async () => {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  // Covers locator actions and waits such as click and waitFor; expect.poll keeps its own limit,
  // which is why the slow polls name a timeout.
  page.setDefaultTimeout(10_000);
  const errors: string[] = [];
  // Uncaught exceptions in the page would not fail the test by themselves, so they are collected
  // here and compared with an empty list at the end.
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(new URL("/live", inject("appUrl")).href);
  // A locator is a stored query, not a found element, so this one still works below after LIVE has
  // been left and opened again.
  const cards = page.getByRole("group", { name: "Presets" }).getByRole("button");
  await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(4);

  // A song board "Luar" with VORLEN HIGH GAIN on its second slot.
  await createSongBoard(page, "Luar");

  // A show with one imported song, linked to the board.
  await page.getByRole("button", { name: "Tocar músicas" }).click();
  await createShow(page, "Sexta no bar");
  const song = await importSong(page, Buffer.from(quietToneWav(440, 0.5)));
  await song.getByRole("button", { name: "Adicionar ao Show" }).click();
  await snack(page, "adicionada ao Show");
  await page.getByRole("tab", { name: "SETLIST" }).click();
  await page.getByRole("button", { name: "Selecionar Song Board" }).first().click();
  await page.getByRole("list", { name: "Song Boards" }).getByText("Luar").click();
  // The song is titled "luar" after its file and toContain minds case, so a capital "Luar" can
  // only come from the linked board.
  await expect.poll(() => page.getByRole("list", { name: "Setlist" }).textContent()).toContain("Luar");

  // Perfil: the name and the photo.
  await tab(page, "Perfil").click();
  const profile = page.getByRole("main", { name: "Perfil" });
  await profile.getByText("ACESSO RÁPIDO").waitFor();
  await profile.getByRole("button", { name: "Editar nome" }).click();
  await page.getByRole("textbox", { name: "Seu nome" }).fill("Ana Lúcia");
  await page.getByRole("button", { name: "Salvar" }).click();
  await expect.poll(() => profile.textContent()).toContain("Ana Lúcia");
  await profile.getByRole("button", { name: "Mudar foto" }).click();
  await pickFile(
    page,
    () => page.getByRole("dialog", { name: "Foto" }).getByText("Escolher foto ou logo").click(),
    "logo.png",
    "image/png",
    kPng,
  );
  // The image carries the new name as its label, so this passes only with the photo in place and
  // the name still applied.
  await profile.getByRole("img", { name: "Ana Lúcia" }).waitFor();
  await page.screenshot({ path: screenshotPath("profile_header") });

  // The next show: scheduled today from the card, then its check-up page, closed by the browser's Back.
  const next = profile.getByRole("region", { name: "PRÓXIMO SHOW" });
  await next.getByRole("button", { name: "Agendar data" }).click();
  const schedule = page.getByRole("dialog", { name: "Agendar data" });
  // The dialog is confirmed without a choice being made in it, so the show must already be
  // selected.
  await expect.poll(() => schedule.getByRole("combobox").textContent()).toContain("Sexta no bar");
  await schedule.getByRole("button", { name: "Confirmar" }).click();
  await expect.poll(() => next.textContent()).toContain("1 músicas");
  await expect.poll(() => next.getByRole("listitem").count()).toBe(3);
  await page.screenshot({ path: screenshotPath("profile_next_show"), fullPage: true });
  await next.getByRole("button", { name: "PREPARAR PARA O SHOW" }).click();
  const checkup = page.getByRole("main", { name: "CHECK-UP" });
  await expect.poll(() => checkup.getByRole("listitem").count(), { timeout: 20_000 }).toBe(8);
  await page.screenshot({ path: screenshotPath("profile_checkup") });
  await page.goBack();
  // Back has to take the check-up off the page, not just uncover the profile, hence a count of 0
  // before the profile is waited for.
  await expect.poll(() => checkup.count()).toBe(0);
  await profile.waitFor();

  // The show's songs: a preview, then the show played into LIVE with its board.
  const setlists = profile.getByRole("region", { name: "MEUS SETLISTS" });
  await setlists
    .getByRole("listitem", { name: "Sexta no bar" })
    .getByRole("button", { name: "Abrir" })
    .click();
  const sheet = page.getByRole("dialog", { name: "Sexta no bar" });
  const row = sheet.getByRole("listitem", { name: "luar" });
  // The board was linked on the setlist page; its preset name in this row shows that the link
  // reached the profile's view of the show.
  await expect.poll(() => row.textContent()).toContain("VORLEN HIGH GAIN");
  await row.getByRole("button", { name: "Ouvir luar" }).click();
  await expect.poll(() => row.getAttribute("data-playing")).toBe("true");
  await page.screenshot({ path: screenshotPath("profile_show_songs") });
  await row.getByRole("button", { name: "Tocar Agora" }).click();
  const live = page.getByRole("main", { name: "LIVE" });
  await live.waitFor({ timeout: 20_000 });
  await expect
    .poll(() => page.getByRole("group", { name: "Setlist" }).textContent())
    .toContain("Sexta no bar");
  // nth counts from 0, so this is the second card, the slot where the board has its preset.
  await expect
    .poll(() => cards.nth(1).getAttribute("aria-label"), { timeout: 20_000 })
    .toBe("VORLEN HIGH GAIN");
  await page.screenshot({ path: screenshotPath("profile_played_into_live") });

  // Backup, then the board changed, then a restore: nothing twice, the change kept.
  await tab(page, "Perfil").click();
  const backup = page.getByRole("region", { name: "BACKUP" });
  await backup.getByRole("button", { name: "Fazer backup" }).click();
  // This browser has no share sheet for files: the backup is saved as a download, and the text says so.
  await snack(page, 'Backup criado e baixado como "vorlen_backup.json".');
  await expect.poll(() => backup.textContent()).toMatch(/Hoje • \d\d:\d\d/);
  await tab(page, "Live").click();
  await page.getByRole("button", { name: "Presets das músicas" }).click();
  const tiles = page.getByRole("list", { name: "Músicas salvas" }).getByRole("listitem");
  await tiles.first().waitFor();
  await tiles
    .first()
    .getByRole("button", { name: /editar/i })
    .click();
  await page.getByRole("heading", { name: "Luar" }).waitFor();
  await page.getByRole("listitem", { name: "Slot 3" }).getByText("Vazio — toque pra escolher").click();
  const base = page.getByRole("dialog", { name: "ESCOLHER PRESET BASE" });
  await base.getByRole("button", { name: "VORLEN CLEAN PRO" }).click();
  await expect.poll(() => base.count()).toBe(0);
  await page.getByRole("button", { name: "Voltar" }).click();
  // One preset from the start plus the one just added in slot 3 gives 2/8, while the backup above
  // was taken at 1/8.
  await expect.poll(() => tiles.first().textContent()).toContain("2/8 presets definidos");

  await tab(page, "Perfil").click();
  // No file chooser follows here, unlike in restorePicked: this browser made a backup itself, so
  // confirming is enough.
  await page.getByRole("region", { name: "BACKUP" }).getByRole("button", { name: "Restaurar" }).click();
  await page
    .getByRole("dialog", { name: "Restaurar backup?" })
    .getByRole("button", { name: "Confirmar" })
    .click();
  await snack(page, "Backup restaurado com sucesso");
  await page
    .getByRole("region", { name: "MEUS SETLISTS" })
    .getByRole("button", { name: "Ver todos" })
    .click();
  const all = page.getByRole("main", { name: "MEUS SETLISTS" });
  await expect.poll(() => all.getByRole("listitem").count()).toBe(1);
  await page.screenshot({ path: screenshotPath("profile_all_setlists") });
  await page.goBack();
  await tab(page, "Live").click();
  await page.getByRole("button", { name: "Presets das músicas" }).click();
  // The same query as before the restore, run again on the reopened page: still one board, so the
  // backup's "Luar" was matched with the stored one.
  await expect.poll(() => tiles.count()).toBe(1);
  // 2/8 and not 1/8: the restore left the newer slot 3 alone instead of writing the backup's older
  // board over it.
  expect(await tiles.first().textContent()).toContain("2/8 presets definidos");

  // The credits page from the last settings link.
  await tab(page, "Perfil").click();
  await page
    .getByRole("region", { name: "CONFIGURAÇÕES" })
    .getByRole("button", { name: "Sobre o VORLEN" })
    .click();
  await expect.poll(() => new URL(page.url()).pathname).toBe("/credits");
  await page.screenshot({ path: screenshotPath("profile_credits") });
  expect(errors).toEqual([]);
}, 180_000);

// On the profile: RESTAURAR, confirmed, with no backup here, so the file is picked.
async function restorePicked(page: Page, backup: Buffer) {
  // Returns as soon as the file has been handed over, not when the restore is done. Callers wait
  // for the message or progress they expect, and the interrupted restore depends on this early
  // return.
  await page.getByRole("region", { name: "BACKUP" }).getByRole("button", { name: "Restaurar" }).click();
  await pickFile(
    page,
    () =>
      page
        .getByRole("dialog", { name: "Restaurar backup?" })
        .getByRole("button", { name: "Confirmar" })
        .click(),
    "vorlen_backup.json",
    "application/json",
    backup,
  );
}

// MY PRESETS as the all-tones page lists them: each has its export button. Ends back on the profile.
async function myPresetCount(page: Page): Promise<number> {
  await page.getByRole("region", { name: "MEUS TIMBRES" }).getByText("Ver todos").click();
  const tones = page.getByRole("main", { name: "MEUS TIMBRES" });
  const exports = tones.getByRole("button", { name: "Exportar som (.vorlen)" });
  // count() does not wait, so the first export button is awaited before counting; on a page with
  // no presets this fails after 20 seconds rather than answering 0.
  await exports.first().waitFor({ timeout: 20_000 });
  const count = await exports.count();
  await page.goBack();
  // openSeededLive polls this function, so the tones page must be gone before it returns, or the
  // next round would look for the profile's link on the wrong page.
  await expect.poll(() => tones.count()).toBe(0);
  return count;
}

// LIVE's engine has started and seeded MY PRESETS.
async function openSeededLive(page: Page) {
  await openStartedLive(page);
  await tab(page, "Perfil").click();
  // Each round of the poll opens the tones page, counts and comes back, until seeding has reached
  // 24. Later totals build on this number: still 24 after a restore of the same presets, 24 + 500
  // after the large one.
  await expect.poll(() => myPresetCount(page), { timeout: 20_000 }).toBe(24);
}

it("Perfil: a backup handed out in one browser restores in a fresh one, MY PRESETS staying at 24 and the show counting its song", async () => {
  const viewport = { width: 412, height: 915 };
  const errors: string[] = [];
  const song = Buffer.from(quietToneWav(440, 0.5));

  // The first browser: a show with one song, backed up from the profile; the file comes out as a download.
  const first = await browser.newContext({ viewport, acceptDownloads: true });
  let page = await first.newPage();
  page.setDefaultTimeout(10_000);
  page.on("pageerror", (e) => errors.push(String(e)));
  await openSeededLive(page);
  await tab(page, "Live").click();
  await page.getByRole("button", { name: "Tocar músicas" }).click();
  await createShow(page, "Praça no domingo");
  await (await importSong(page, song)).getByRole("button", { name: "Adicionar ao Show" }).click();
  await snack(page, "adicionada ao Show");
  await tab(page, "Perfil").click();
  // Registered before the button is pressed, since the download may start during the click.
  const download = page.waitForEvent("download");
  await page.getByRole("region", { name: "BACKUP" }).getByRole("button", { name: "Fazer backup" }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe("vorlen_backup.json");
  const { readFileSync } = await import("node:fs");
  // Read into memory now: Playwright deletes a context's downloads when the context closes, and
  // the second browser needs the bytes after that.
  const backup = readFileSync(await saved.path());
  expect(JSON.parse(backup.toString("utf8")).userPresets).toHaveLength(24);
  await snack(
    page,
    'Backup criado e baixado como "vorlen_backup.json". Guarde o arquivo para restaurar em outro aparelho.',
  );
  await page.screenshot({ path: screenshotPath("profile_backup_downloaded") });
  await first.close();

  // A fresh browser seeds its own presets and holds the same song, but has no backup.
  const second = await browser.newContext({ viewport });
  page = await second.newPage();
  page.setDefaultTimeout(10_000);
  page.on("pageerror", (e) => errors.push(String(e)));
  await openSeededLive(page);
  await tab(page, "Live").click();
  await page.getByRole("button", { name: "Tocar músicas" }).click();
  await importSong(page, song);

  // Left there: a reload, then the profile from its tab, where the restore asks for the file.
  await page.reload();
  await whenLiveRuns(page);
  await tab(page, "Perfil").click();
  const profile = page.getByRole("main", { name: "Perfil" });
  await profile.getByText("ACESSO RÁPIDO").waitFor({ timeout: 20_000 });
  const setlists = profile.getByRole("region", { name: "MEUS SETLISTS" });
  // No show exists here yet, so the one found later must come from the picked file.
  await setlists.getByText("Nenhum setlist ainda").waitFor();
  // A wrong file picked first: refused in the app's words, nothing restored.
  await restorePicked(page, Buffer.from(kPng));
  await snack(page, "Não foi possível restaurar o backup: O arquivo escolhido não é um backup da VORLEN.");
  await page.screenshot({ path: screenshotPath("profile_restore_not_a_backup") });
  await restorePicked(page, backup);
  await snack(page, "Backup restaurado com sucesso");
  const show = setlists.getByRole("listitem", { name: "Praça no domingo" });
  await expect.poll(() => show.textContent()).toContain("1 músicas");
  await page.screenshot({ path: screenshotPath("profile_restored_elsewhere") });
  // 24 in the file and 24 seeded here make 24, not 48, so the restored presets were matched with
  // the seeded ones.
  expect(await myPresetCount(page)).toBe(24);
  expect(errors).toEqual([]);
  await second.close();
}, 180_000);

it("Perfil: a large restore shows how far it is; interrupted by a reload, RESTAURAR again completes it with nothing twice", async () => {
  const errors: string[] = [];
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  page.on("pageerror", (e) => errors.push(String(e)));
  await openSeededLive(page);

  // A backup from elsewhere: 500 presets and 300 shows, each with a song this library does not hold.
  const backup = Buffer.from(
    JSON.stringify({
      version: 1,
      userPresets: Array.from({ length: 500 }, (_, i) => ({
        id: `outro-${i}`,
        name: `Outro ${i}`,
        values: { id: "v", ampGain: i / 100 },
        cabinetIrId: null,
      })),
      songBoards: [],
      shows: Array.from({ length: 300 }, (_, i) => ({
        name: `Show ${i}`,
        createdAt: new Date(Date.UTC(2025, 0, 1, 0, i)).toISOString().slice(0, 23),
        scheduledAt: null,
        items: [{ trackId: 1, position: 0, trackHash: "f".repeat(64) }],
      })),
    }),
  );
  await restorePicked(page, backup);
  const status = page.getByRole("status", { name: "Restaurando o backup" });
  // The progress must be on screen before the reload below, as that proves the restore was under
  // way when it was cut off.
  await status.waitFor();
  await page.screenshot({ path: screenshotPath("profile_restore_progress") });

  // Left mid-way: a reload ends the restore; then the profile again from its tab and the same restore.
  await page.reload();
  await tab(page, "Live").click();
  await tab(page, "Perfil").click();
  await page.getByRole("main", { name: "Perfil" }).getByText("ACESSO RÁPIDO").waitFor({ timeout: 20_000 });
  await restorePicked(page, backup);
  await snack(page, "Backup restaurado com sucesso");
  await expect.poll(() => status.count()).toBe(0);
  // 24 seeded plus 500 from the file. Presets stored before the reload must be recognised in the
  // second run; if, say, 100 had been stored and were added again, the count would be 624.
  expect(await myPresetCount(page)).toBe(524);
  await page
    .getByRole("region", { name: "MEUS SETLISTS" })
    .getByRole("button", { name: "Ver todos" })
    .click();
  const all = page.getByRole("main", { name: "MEUS SETLISTS" });
  // The shows follow the same rule: the 300 are listed once, however many the first run had
  // stored, and although their songs are not in this library.
  await expect.poll(() => all.getByRole("listitem").count(), { timeout: 20_000 }).toBe(300);
  await page.screenshot({ path: screenshotPath("profile_restored_after_reload") });
  expect(errors).toEqual([]);
  await context.close();
}, 180_000);
