import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { launchChromium, screenshotPath } from "./chromium";
import { seedSongTracks, seedToneLibrary } from "./large_library_seeds";
import { whenLiveRuns } from "./live_steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

const app = (path: string) => new URL(path, inject("appUrl")).href;
const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Navegação" }).getByRole("button", { name });

// Scrolls the list's box to its end until the row shows whole in it: rows measured on the way change the
// list's length.
async function scrollToEnd(list: Locator, lastTitle: string): Promise<void> {
  await expect
    .poll(
      () =>
        list.evaluate((element, title) => {
          const box = element.parentElement!;
          box.scrollTop = box.scrollHeight;
          const row = element.querySelector(`[aria-label="${title}"]`);
          if (!row) return false;
          const shown = box.getBoundingClientRect();
          const { top, bottom } = row.getBoundingClientRect();
          return top >= shown.top && bottom <= shown.bottom + 1;
        }, lastTitle),
      { timeout: 10_000 },
    )
    .toBe(true);
}

// The rows of the list in the page, and the place and list size the first of them tells.
async function drawnRows(list: Locator) {
  const rows = list.getByRole("listitem");
  return {
    count: await rows.count(),
    setSize: await rows.first().getAttribute("aria-setsize"),
  };
}

it("SONG and the tone library draw only the rows in view of 10,000 tracks and 600 items, scroll to their last row, search, and reach later rows by keyboard", async () => {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  // A page of the app's origin that does not run the app, so the seeds may hold its files.
  await page.goto(app("/manifest.webmanifest"));
  await seedSongTracks(page, 10_000);
  await seedToneLibrary(page, 600);

  // LIVE → "Tocar músicas": the newest track first, and only a window of rows in the page.
  // The app starts with the library's 1,200 files in its folders.
  await page.goto(app("/live"));
  await whenLiveRuns(page);
  await page.getByRole("button", { name: "Tocar músicas" }).click();
  const library = page.getByRole("list", { name: "Músicas da biblioteca" });
  await library.getByRole("listitem", { name: /^Faixa 10000 / }).waitFor();
  let drawn = await drawnRows(library);
  expect(drawn.count).toBeGreaterThan(5);
  expect(drawn.count).toBeLessThan(40);
  expect(drawn.setSize).toBe("10000");

  // Tab by tab through two buttons a row, past the first window: the rows below are drawn as focus goes.
  await library
    .getByRole("listitem", { name: /^Faixa 10000 / })
    .getByRole("button", { name: "Selecionar" })
    .focus();
  for (let i = 0; i < 80; i++) await page.keyboard.press("Tab");
  const focusedAt = await page.evaluate(() =>
    document.activeElement?.closest("[aria-posinset]")?.getAttribute("aria-posinset"),
  );
  expect(focusedAt).toBe("41");
  expect((await drawnRows(library)).count).toBeLessThan(80);

  // The end of the list: the oldest track.
  await scrollToEnd(library, "Faixa 00001 Mar Estrada");
  const oldest = library.getByRole("listitem", { name: "Faixa 00001 Mar Estrada" });
  expect(await oldest.getAttribute("aria-posinset")).toBe("10000");
  expect((await drawnRows(library)).count).toBeLessThan(40);
  await page.screenshot({ path: screenshotPath("long_list_song_end") });

  // A search over every track: a window of its 1,000 results, oldest first.
  await page.getByRole("textbox", { name: "Buscar música" }).fill("vento");
  await library.getByRole("listitem", { name: /^Faixa 00005 Vento/ }).waitFor();
  drawn = await drawnRows(library);
  expect(drawn.setSize).toBe("1000");
  expect(drawn.count).toBeLessThan(40);
  await scrollToEnd(library, "Faixa 09995 Vento Vento");

  // Reloaded mid-way on SONG: back on LIVE; then from Ajustes, the tone library.
  await page.reload();
  await whenLiveRuns(page);
  await tab(page, "Ajustes").click();
  await page.getByRole("button", { name: /^BIBLIOTECA DE TIMBRES/ }).click();
  const tones = page.getByRole("main", { name: "BIBLIOTECA DE TIMBRES" });
  await tones.getByText("600 item(ns)").waitFor({ timeout: 60_000 });
  const items = tones.getByRole("list", { name: "Itens" });
  drawn = await drawnRows(items);
  expect(drawn.count).toBeGreaterThan(5);
  expect(drawn.count).toBeLessThan(40);
  expect(drawn.setSize).toBe("600");
  // Sorted by name: the amps first, the last cabinet at the end.
  await items.getByRole("listitem", { name: "Amp 0002" }).waitFor();
  await scrollToEnd(items, "Cabine 0599");
  expect((await drawnRows(items)).count).toBeLessThan(40);
  await page.screenshot({ path: screenshotPath("long_list_tones_end") });

  await tones.getByRole("textbox", { name: "Buscar" }).fill("cabine 0599");
  await tones.getByText("1 item(ns)", { exact: true }).waitFor();
  await items.getByRole("listitem", { name: "Cabine 0599" }).waitFor();
  await tones.getByRole("button", { name: "Limpar busca" }).click();
  await tones.getByText("600 item(ns)").waitFor();
  expect((await drawnRows(items)).count).toBeLessThan(40);

  // Back to Ajustes, then LIVE's SONG again opens at the newest track.
  await page.goBack();
  await page.getByRole("main", { name: "Ajustes" }).waitFor();
  await tab(page, "Live").click();
  await page.getByRole("button", { name: "Tocar músicas" }).click();
  await library.getByRole("listitem", { name: /^Faixa 10000 / }).waitFor();
  expect((await drawnRows(library)).count).toBeLessThan(40);
  expect(errors).toEqual([]);
  await context.close();
}, 180_000);
